import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { Logger } from '../../../../core/base/logger';
import { NotificationService } from '../../../../core/services/notification_service';
import { EditorDrafts } from '../../../../core/services/editor_drafts';
import { useBackLayer } from '../../../../core/platform/back_layers';
import { useServiceLocator } from '../../../../core/state/service_locator';
import { useScreenContext } from '../../../../core/state/screen_context';
import { TodayClock } from '../../../../core/state/today_clock';
import { useHolderOnce } from '../../../../core/state/use_holder';
import { showAppDialog, useDialogs } from '../../../../core/widgets/app_dialog';
import { AppButton } from '../../../../core/widgets/app_button';
import { isOnSnackBar, useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { useFocusReturn } from '../../../../core/widgets/focus_return';
import { categoryById, type CalendarEvent } from '../../data/models/calendar_event';
import type { CalendarProvider } from '../providers/calendar_provider';
import { Icon } from '../../../../core/widgets/icon';
import { DiscardChangesDialog } from './discard_changes_dialog';
import { SeriesScopeDialog } from './series_scope_dialog';
import type { SeriesScope } from '../../data/services/series_edits';
import { EventSheetController } from './event_sheet_controller';
import { barrierOpacity, useEventPickers } from './event_sheet_pickers';
import {
  CategoryCard,
  PlaceCard,
  QuickAddCard,
  RemindersCard,
  RepeatCard,
  SheetHeader,
  TitleCard,
  WhenCard,
  type FormUpdate,
  type KeepDraft,
} from './event_sheet_sections';
import {
  hasFormChanges,
  isTitleMissing,
  initialEventForm,
  withTypedDraft,
  type EventForm,
} from './event_form';
import './add_event_sheet.css';

/** The event editor among the drafts; an event's id (or "new") names its draft. */
const EVENT_EDITOR = 'draft:event';

/** How long the sheet takes to slide away (the drawer's own exit transition). */
const SLIDE_AWAY_MS = 500;

/**
 * The form and the controller are built from `initialDate`, `event` and `provider` once, at the
 * first render. Changing these props later does not reload the fields, so showing another event
 * takes a fresh mount, for example with a different `key`.
 */
export interface AddEventSheetProps {
  /** The day of a new event. */
  initialDate: Date;
  /** The event to edit; absent for a new one. */
  event: CalendarEvent | null;
  /** The day the event was opened from; a repeating one then asks which occurrences a change is for. */
  occurrenceDay?: Date | null;
  provider: CalendarProvider;
  /** Called once the sheet has slid away. */
  onClosed: () => void;
}

/**
 * The bottom sheet that creates, edits or deletes an event. It works on a copy of the event's
 * fields and builds the event only on save; closing it any other way discards the changes.
 */
export function AddEventSheet({
  initialDate,
  event,
  occurrenceDay = null,
  provider,
  onClosed,
}: AddEventSheetProps) {
  const l10n = useL10n();
  const context = useScreenContext();
  const snackBar = useAppSnackBar();
  const dialogs = useDialogs();
  const locator = useServiceLocator();
  const notifications = locator.service(NotificationService);
  const logger = locator.service(Logger);
  const [open, setOpen] = useState(true);
  useBackLayer(open);
  // The drafts of the place the sheet was opened for.
  const [drafts] = useState(() => locator.service(EditorDrafts).at());
  const draftId = event?.id ?? 'new';
  const clock = useHolderOnce(TodayClock);
  const [openedForm] = useState<EventForm>(() => initialEventForm(initialDate, event, clock.now()));
  // What was typed here before the page went away comes back; a save, a deletion or any close of
  // the sheet throws it away.
  const [form, setForm] = useState<EventForm>(() =>
    withTypedDraft(openedForm, drafts.get(EVENT_EDITOR, draftId)),
  );
  const keepDraft: KeepDraft = (typed) => drafts.keep(EVENT_EDITOR, draftId, typed);
  const dropDraft = () => drafts.clear(EVENT_EDITOR, draftId);
  const changed = hasFormChanges(openedForm, form);
  const titleCard = useRef<HTMLDivElement>(null);
  const [controller] = useState(
    () =>
      new EventSheetController(event, provider, {
        requestPermission: () => notifications.requestPermission(),
        now: () => clock.now().getTime(),
        logger,
      }),
  );
  const editing = event !== null;
  const category = categoryById(form.categoryId);
  const update: FormUpdate = (change) => setForm(change);
  const pickers = useEventPickers(form, update, clock.today);

  /** The occurrences a change from the opened day is for: all without a day; null when not answered. */
  const _askScope = async (deleting: boolean): Promise<SeriesScope | null> => {
    if (occurrenceDay === null || !controller.asksForScope) return 'all';
    return showAppDialog<SeriesScope>(
      dialogs,
      (close) => <SeriesScopeDialog deleting={deleting} onChoose={close} />,
      {
        barrierOpacity,
      },
    );
  };

  const _save = async () => {
    const scope = isTitleMissing(form) ? 'all' : await _askScope(false);
    if (scope === null) return;
    const result = await controller.save(form, occurrenceDay, scope);
    switch (result.kind) {
      case 'titleMissing':
        update((f) => ({ ...f, titleError: true }));
        titleCard.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
        return;
      case 'saved':
        dropDraft();
        update((f) => ({ ...f, titleError: false }));
        setOpen(false);
        if (!result.remindersSet) snackBar.showWarning(l10n.calRemindersNotSet);
        return;
      case 'failed':
        update((f) => ({ ...f, titleError: false }));
        snackBar.showError(l10n.calSaveError + result.reason);
        return;
      case 'tooLarge':
        snackBar.showError(l10n.calEventTooLarge);
        return;
    }
  };

  // Closing with changes asks first, whether by the close button, the barrier, Escape or back.
  const _requestClose = async () => {
    if (!changed) return setOpen(false);
    const discard = await showAppDialog<boolean>(
      dialogs,
      (close) => <DiscardChangesDialog onChoose={close} />,
      {
        barrierOpacity,
      },
    );
    if (discard !== true || !context.mounted) return;
    dropDraft();
    setOpen(false);
  };

  const _delete = async () => {
    const scope = await _askScope(true);
    if (scope === null) return;
    const result = await controller.delete(occurrenceDay, scope);
    if (result.kind === 'deleted') {
      dropDraft();
      setOpen(false);
      const { undo } = result;
      if (undo) snackBar.showUndo(l10n.undoEventDeleted, () => void undo());
    } else if (result.kind === 'failed') snackBar.showError(l10n.calSaveError + result.reason);
  };

  return (
    <SheetFrame
      open={open}
      changed={changed}
      onClose={() => setOpen(false)}
      onRequestClose={() => void _requestClose()}
      onClosed={() => {
        dropDraft();
        onClosed();
      }}
    >
      <SheetHeader
        editing={editing}
        category={category}
        onDelete={() => void _delete()}
        onClose={() => void _requestClose()}
      />

      <div className="event-sheet__body">
        {!editing && <QuickAddCard update={update} now={clock.now()} />}
        <TitleCard form={form} update={update} cardRef={titleCard} keepDraft={keepDraft} />
        <CategoryCard form={form} update={update} />
        <WhenCard
          form={form}
          update={update}
          onPickDate={(isStart) => void pickers.pickDate(isStart)}
          onPickTime={(isStart) => void pickers.pickTime(isStart)}
        />
        <PlaceCard form={form} update={update} keepDraft={keepDraft} />
        <RepeatCard form={form} update={update} />
        <RemindersCard form={form} update={update} onPickCustom={() => void pickers.pickCustomReminder()} />

        <AppButton borderRadius={16} padding={16} className="event-sheet__save" onTap={() => void _save()}>
          <Icon name={editing ? 'check' : 'add'} />
          {editing ? l10n.calSaveChanges : l10n.calSaveEvent}
        </AppButton>
      </div>
    </SheetFrame>
  );
}

/**
 * The sliding sheet around the editor. With changes it is not dragged away: the barrier, Escape and
 * back ask first (`onRequestClose`), and a press on a message's Undo never counts as outside it.
 */
function SheetFrame({
  open,
  changed,
  onClose,
  onRequestClose,
  onClosed,
  children,
}: {
  open: boolean;
  changed: boolean;
  onClose: () => void;
  onRequestClose: () => void;
  /** Once the sheet has slid away. */
  onClosed: () => void;
  children: ReactNode;
}) {
  // However the sheet closed (its own gestures, Save, Discard, Delete), it is gone once slid away.
  const focusReturn = useFocusReturn();
  const slidAway = useEffectEvent(onClosed);
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => slidAway(), SLIDE_AWAY_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return (
    <Drawer.Root open={open} dismissible={!changed} onOpenChange={(next) => !next && onClose()} autoFocus>
      <Drawer.Portal>
        <Drawer.Overlay className="event-sheet__barrier" />
        <Drawer.Content
          {...focusReturn}
          className="event-sheet"
          aria-describedby={undefined}
          onEscapeKeyDown={(e) => {
            if (!changed) return;
            e.preventDefault();
            onRequestClose();
          }}
          onPointerDownOutside={(e) => {
            if (isOnSnackBar(e.target)) e.preventDefault();
            else if (changed) onRequestClose();
          }}
        >
          <div className="event-sheet__handle" aria-hidden="true" />
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
