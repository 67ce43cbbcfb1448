import {
  BaseRepository,
  type RecordChanges,
  type RecordListParts,
  type RepositoryDeps,
} from '../../../../core/services/base_repository';
import { recordShare } from '../../../../core/services/cloud_records';
import { isSaved } from '../../../../core/services/storage_health';
import { KeptRecords } from '../../../../core/services/kept_records';
import { GuestKeys } from '../../../../core/services/local_storage_service';
import { CalendarEvent } from '../models/calendar_event';

/**
 * The events: on the device one list under "guest_calendar" (a stored event that cannot be read
 * is not shown and is written back unchanged by every save there); in the cloud one document per
 * event, of which a save writes only the changed ones.
 */
export class CalendarRepository extends BaseRepository {
  private readonly parts: RecordListParts<CalendarEvent> = {
    kind: 'calendar',
    deviceKey: GuestKeys.calendar,
    codec: new KeptRecords<CalendarEvent>(this.logger, 'calendar event', CalendarEvent.fromJson, (e) =>
      e.toJson(),
    ),
    idOf: (event) => event.id,
  };

  constructor(deps: RepositoryDeps) {
    super(deps);
  }

  /** True once the events are written (to the device, or the cloud's local cache). */
  async saveEvents(events: readonly CalendarEvent[]): Promise<boolean> {
    return isSaved(await this.saveRecordList(this.parts, events));
  }

  loadEvents(): Promise<CalendarEvent[]> {
    return this.loadRecordList(this.parts);
  }

  /** How much of the cloud's document limit the event takes (over 1: it cannot be saved). */
  sizeShare(event: CalendarEvent): number {
    return recordShare('calendar', event.toJson());
  }

  /** Hears the events other devices change; answers the unsubscribe. */
  watchEvents(onChange: (changes: RecordChanges<CalendarEvent>) => void): () => void {
    return this.watchRecordList(this.parts, onChange);
  }
}
