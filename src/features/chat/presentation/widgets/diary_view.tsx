import { isSameDay, parseISO } from 'date-fns';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../../core/l10n/use_l10n';
import { useRecordLink } from '../../../../core/state/record_link';
import { useScreenContext } from '../../../../core/state/screen_context';
import { sameItems, useHolder, useHolderOnce, useWatch } from '../../../../core/state/use_holder';
import { dateKey } from '../../../../core/utils/date_key';
import { TodayClock } from '../../../../core/state/today_clock';
import { AppContainer } from '../../../../core/widgets/app_container';
import { AppDatePicker } from '../../../../core/widgets/app_date_picker';
import { pickerYears } from '../../../../core/widgets/picker_rules';
import { showAppDialog, useDialogs } from '../../../../core/widgets/app_dialog';
import { useAppSnackBar } from '../../../../core/widgets/app_snack_bar';
import { ProgressSpinner } from '../../../../core/widgets/progress_spinner';
import { CalendarProvider } from '../../../calendar/module';
import { AppContextCollector } from '../../data/services/app_context_collector';
import { ChatProvider } from '../providers/chat_provider';
import { DiaryProvider } from '../providers/diary_provider';
import type { TypedTextSave, TypedTextSaveState } from '../../../../core/services/typed_text_save';
import { completedEvents } from './diary_strip';
import { DayStrip, DiaryHeader, DoneChips, QuestionCard, useDayStrip } from './diary_view_parts';
import './diary_view.css';
import { Icon } from '../../../../core/widgets/icon';
import { SizeLimitNote } from './size_limit_note';
import { isComposing } from '../../../../core/widgets/composing';

/**
 * The Diary tab: a strip of days, the selected day's completed events, Tavi's question and the
 * day's entry, which saves itself two seconds after the last keystroke.
 */
export function DiaryView() {
  const l10n = useL10n();
  const diary = useHolder(DiaryProvider);
  const calendar = useHolderOnce(CalendarProvider);
  const chat = useHolderOnce(ChatProvider);
  const clock = useHolderOnce(TodayClock);
  const context = useScreenContext();
  const snackBar = useAppSnackBar();
  const dialogs = useDialogs();
  // The strip's cells count from the day the view opened; "today" follows the app's clock, so the
  // button still finds today after midnight. The selection stays with the day being written.
  const today = useHolder(TodayClock, (clock) => clock.today);
  // One day written on two devices keeps both texts; the user hears of it once.
  const joinedDays = useHolder(DiaryProvider, (d) => d.joinedDays);
  useEffect(() => {
    if (joinedDays.length === 0) return;
    snackBar.showWarning(l10n.diaryTextFromOtherDevice);
    diary.acknowledgeJoinedDays();
  }, [joinedDays, snackBar, l10n, diary]);
  const [anchor] = useState(today);
  const [selected, setSelected] = useState(today);
  // Only the selected day's done events: other calendar changes do not redraw the diary.
  const done = useHolder(CalendarProvider, (c) => completedEvents(c, selected), sameItems);
  // What the editor shows when it opens on a day: changed on a load, a deletion or an Undo, never
  // by typing (the editor keeps what is typed itself).
  const [entry, setEntry] = useState({ text: '', version: 0 });
  const setText = (text: string) => setEntry((shown) => ({ text, version: shown.version + 1 }));
  const [autosave] = useState(() => diary.autosave(context));
  // Another device's change of the day shown comes into the editor, unless text typed here waits.
  const storedText = useHolder(DiaryProvider, (d) => d.getDiaryForDate(dateKey(selected))?.content ?? null);
  const [seenStored, setSeenStored] = useState(storedText);
  if (storedText !== seenStored) {
    setSeenStored(storedText);
    const ownSave = storedText !== null && autosave.typedHere(dateKey(selected), storedText);
    if (storedText !== null && !diary.isLoading && !autosave.hasPendingSave && !ownSave) setText(storedText);
  }
  const strip = useDayStrip(anchor, diary.isLoading);
  const firstLoadScheduled = useRef(false);
  // The day shown when an Undo comes, which may be later than the deletion.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  }, [selected]);

  // Leaving the tab writes what is still waiting.
  useEffect(() => () => void autosave.close(), [autosave]);
  const entryDays = useMemo(() => new Set(diary.diaries.map((entry) => entry.date)), [diary.diaries]);

  const _loadEntry = (day: Date) => setText(diary.getDiaryForDate(dateKey(day))?.content ?? '');

  const _fetchQuestion = () =>
    void diary.fetchAiPrompt(AppContextCollector.snapshot(calendar, clock.now()), l10n, chat.memory);

  // Once the entries are loaded: the selected day's entry and a first question, after the next frame.
  useEffect(() => {
    if (diary.isLoading || firstLoadScheduled.current) return;
    firstLoadScheduled.current = true;
    requestAnimationFrame(() => {
      if (!context.mounted) return;
      _loadEntry(selected);
      _fetchQuestion();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [diary.isLoading]);

  const _selectDay = async (day: Date) => {
    strip.scrollToDay(day);
    if (isSameDay(day, selected)) return;
    // The text goes to the day it was written on before the next day shows.
    await autosave.flush();
    if (!context.mounted) return;
    setSelected(day);
    _loadEntry(day);
  };

  // A day opened from elsewhere, after the first load has shown its entry.
  useRecordLink((place) => {
    if (place.tab !== 'diary' || diary.isLoading) return false;
    requestAnimationFrame(() => void _selectDay(parseISO(place.date)));
    return true;
  });

  const _pickDate = async () => {
    const years = pickerYears(today, selected);
    const picked = await showAppDialog<Date>(
      dialogs,
      (close) => (
        <AppDatePicker initialDate={selected} firstYear={years.first} lastYear={years.last} onDone={close} />
      ),
      { barrierOpacity: 0.25 },
    );
    if (picked && context.mounted) void _selectDay(picked);
  };

  // The waiting save goes first, so the deleted text is the day's latest.
  const _deleteEntry = async () => {
    const day = dateKey(selected);
    await autosave.flush();
    const removed = await diary.deleteDiary(day);
    if (!context.mounted) return;
    setText('');
    if (!removed) return;
    snackBar.showUndo(l10n.undoDiaryDeleted, () => {
      void diary.restoreDiary(removed).then(() => {
        if (context.mounted && dateKey(selectedRef.current) === day) setText(removed.item.content);
      });
    });
  };

  if (diary.isLoading) {
    return (
      <div className="diary-view diary-view--loading">
        <ProgressSpinner size={32} label={l10n.translate('loading')} />
      </div>
    );
  }

  return (
    <div className="diary-view">
      <DiaryHeader
        selected={selected}
        onPickDate={() => void _pickDate()}
        onToday={() => void _selectDay(today)}
      />
      <DayStrip
        stripRef={strip.ref}
        view={strip.view}
        onView={strip.setView}
        anchor={anchor}
        selected={selected}
        entryDays={entryDays}
        onSelect={_selectDay}
      />
      <DoneChips events={done} />
      <QuestionCard diary={diary} onRefresh={_fetchQuestion} />
      <DiaryEditor
        key={entry.version}
        date={dateKey(selected)}
        initialText={entry.text}
        diary={diary}
        autosave={autosave}
        onDelete={() => void _deleteEntry()}
      />
    </div>
  );
}

/** After this pause in typing, the figures worked out from the whole text are brought up to date. */
const DERIVED_DELAY_MS = 300;

const hasText = (text: string) => /\S/.test(text);

/**
 * The day's entry. The text area holds the text itself (it is not driven by React state), so a
 * keystroke in a long entry re-renders nothing: it hands the text to the journal and the autosave,
 * and the delete button and the size note follow after a pause. A new `key` opens it on another text.
 */
function DiaryEditor({
  date,
  initialText,
  diary,
  autosave,
  onDelete,
}: {
  date: string;
  initialText: string;
  diary: DiaryProvider;
  autosave: TypedTextSave;
  onDelete: () => void;
}) {
  const l10n = useL10n();
  const field = useRef<HTMLTextAreaElement>(null);
  const [showsText, setShowsText] = useState(() => hasText(initialText));
  const [share, setShare] = useState(() => diary.sizeShare(date, initialText));
  const derivedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const saveState = useWatch(autosave, (a) => (a.id === date ? a.state : 'idle'));

  // Set once: React never compares or copies a long text on a later render.
  useLayoutEffect(() => {
    if (field.current) field.current.value = initialText;
  }, [initialText]);
  useEffect(
    () => () => {
      if (derivedTimer.current !== null) clearTimeout(derivedTimer.current);
    },
    [],
  );

  const typed = (text: string, composing: boolean) => {
    // Text an input method is still composing is not yet the user's text: neither kept nor saved.
    if (!composing) autosave.edited(date, text);
    // Scans only up to the first visible character: as cheap in a long text as in a short one.
    setShowsText(hasText(text));
    if (derivedTimer.current !== null) clearTimeout(derivedTimer.current);
    derivedTimer.current = setTimeout(() => setShare(diary.sizeShare(date, text)), DERIVED_DELAY_MS);
  };

  return (
    <AppContainer inset borderRadius={24} padding={20} className="diary-view__editor">
      <textarea
        ref={field}
        className="diary-view__field"
        placeholder={l10n.diaryHint}
        aria-label={l10n.diaryHint}
        onChange={(event) => typed(event.target.value, isComposing(event))}
        onCompositionEnd={(event) => typed(event.currentTarget.value, false)}
      />
      {showsText && (
        <button
          type="button"
          className="icon-button diary-view__delete"
          aria-label={l10n.diaryDeleteEntry}
          onClick={onDelete}
        >
          <Icon name="delete_outline" />
        </button>
      )}
      <p role="status" className="diary-view__save-state" data-state={saveState}>
        {saveStateText(saveState, l10n)}
      </p>
      <SizeLimitNote share={share} />
    </AppContainer>
  );
}

function saveStateText(
  state: TypedTextSaveState,
  l10n: { diarySaving: string; diarySaved: string; diaryNotSaved: string },
): string {
  if (state === 'saving') return l10n.diarySaving;
  if (state === 'saved') return l10n.diarySaved;
  if (state === 'failed') return l10n.diaryNotSaved;
  return '';
}
