import { EditJournal } from '../core/services/edit_journal';
import { Logger } from '../core/base/logger';
import { MemoryDurableJournal } from './memory_durable_journal';
import { MemoryWebStorage } from './memory_web_storage';

/** A journal over in-memory copies; hand in the same ones again to stand for a reload or a killed app. */
export function memoryJournal(
  sync: MemoryWebStorage = new MemoryWebStorage(),
  durable: MemoryDurableJournal = new MemoryDurableJournal(),
  logger: Logger = new Logger({ console: false }),
): EditJournal {
  return new EditJournal({ sync, durable, logger });
}
