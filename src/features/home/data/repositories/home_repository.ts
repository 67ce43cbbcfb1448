/*
 * Converts between day records and the JSON documents that the base class loads and saves. A
 * single load takes the day from the requested key, and a missing document gives null. Loading all
 * days has just the documents to go by, so each day comes from its own dateKey field, or is empty
 * when that is not a string.
 */
import { BaseRepository, type RepositoryDeps } from '../../../../core/services/base_repository';
import { DailyHomeData } from '../models/daily_home_data';

/** One home record per day: users/{uid}/home_data/{dateKey}, or "guest_home_" + the date key. */
export class HomeRepository extends BaseRepository {
  constructor(deps: RepositoryDeps) {
    super(deps);
  }

  async saveDay(dateKey: string, record: DailyHomeData): Promise<void> {
    await this.saveHomeDoc(dateKey, record.toJson());
  }

  async loadDay(dateKey: string): Promise<DailyHomeData | null> {
    const json = await this.loadHomeDoc(dateKey);
    return json === null ? null : DailyHomeData.fromJson(json, dateKey);
  }

  async loadAllDays(): Promise<DailyHomeData[]> {
    const docs = await this.loadAllHomeDocs();
    return docs.map((json) =>
      DailyHomeData.fromJson(json, typeof json.dateKey === 'string' ? json.dateKey : ''),
    );
  }
}
