import { performance } from 'node:perf_hooks';
import { SearchIndex, searchRecords } from '../src/features/search/data/search_index';
import type { UserData } from './heavy_user_data';

/**
 * Search over the heavy user's records: building the index once, then the query of every
 * keystroke of a few typed words (each prefix is one query, as the search field runs them).
 * Prints the median and the slowest keystroke; a frame is 16.7 ms.
 */
const TYPED = ['river', 'Event 4999', 'notes from', 'xyz', 'walked along the river'];
const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function searchBench(row: (name: string, ms: number, extra?: string) => void, data: UserData): void {
  const lists = { diaries: data.diaries, ideas: data.ideas, events: data.events, messages: data.chat };
  const builds: number[] = [];
  let index = new SearchIndex([]);
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    index = new SearchIndex(searchRecords(lists));
    builds.push(performance.now() - start);
  }
  row('search: build the index', median(builds), `${index.size} records`);

  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const words of TYPED) {
      for (let length = 1; length <= words.length; length++) {
        const start = performance.now();
        index.search(words.slice(0, length));
        times.push(performance.now() - start);
      }
    }
  }
  row('search: query per keystroke (median)', median(times), `${times.length / RUNS} keystrokes`);
  row('search: query per keystroke (slowest)', Math.max(...times.slice(times.length / RUNS)));
}
