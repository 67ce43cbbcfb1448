import { BaseRepository, type RepositoryDeps } from '../../../../core/services/base_repository';
import { KeptRecords } from '../../../../core/services/kept_records';
import { GuestKeys } from '../../../../core/services/local_storage_service';
import { CalendarEvent } from '../models/calendar_event';

const DOC = 'calendar';
const FIELD = 'events';

/**
 * The whole list of events, saved whole after each change. A stored event that cannot be read is
 * not shown and is written back unchanged by every save to the place it was read from.
 */
export class CalendarRepository extends BaseRepository {
  private readonly records = new KeptRecords<CalendarEvent>('calendar event', CalendarEvent.fromJson, (e) =>
    e.toJson(),
  );

  constructor(deps: RepositoryDeps) {
    super(deps);
  }

  async saveEvents(events: readonly CalendarEvent[]): Promise<void> {
    const items = this.records.encode(events, this.storageLocation);
    await this.saveItemList(DOC, FIELD, items, GuestKeys.calendar);
  }

  async loadEvents(): Promise<CalendarEvent[]> {
    const items = await this.loadItemList(DOC, FIELD, GuestKeys.calendar);
    return this.records.decode(items, this.storageLocation);
  }
}
