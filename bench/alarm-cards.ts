// The active list's rebuild on a delivered value: 50 records (the name sorts' N) turned into cards
// with their relative times, translated names and icons, then sorted by name. It must fit a 16 ms frame.
import en from '../src/assets/i18n/en.json';
import lookup from '../src/assets/data/event_name_translation_lookup.json';
import { alarmRecord, buildFixtures } from '../local-backend/fixtures';
import { pushKey } from '../local-backend/events/event-store';
import { buildCards, cardTime, orderCards } from '../src/app/pages/alarms-list/active-alarms-list/active-alarm-cards';
import { localEventAgeText, utcEventAgeText } from '../src/app/pages/alarms-list/active-alarms-list/event-age';
import type { EventNameEntry } from '../src/app/services/event-name-lookup/event-name-lookup.service';

const CARDS = 50;
const RUNS = 201;
const FRAME_MS = 16;
const CODES: [number, string][] = [[1000, 'Fire'], [1003, 'Medical Alert'], [1005, 'Water Damage'], [1024, 'Stop Work'], [1007, 'Test Message']];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export function benchAlarmCards(): void {
  const data = buildFixtures();
  const [raiser, viewer] = data.users;
  const site = data.sites[0];
  const start = Date.now() - 3 * 86_400_000;
  const two = (n: number) => String(n).padStart(2, '0');
  const children = Array.from({ length: CARDS }, (_, i) => {
    const at = new Date(start + i * 3_600_000);
    const text = `${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${at.getUTCFullYear()} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:00`;
    const [code, typeName] = CODES[i % CODES.length];
    const key = pushKey(at.getTime());
    return { key, value: alarmRecord({ key, code, typeName, raiser, viewers: [raiser, viewer], site, message: `Alarm ${i}`, createdAt: text }) };
  });
  const names = (lookup as Record<string, EventNameEntry[]>)['en'];
  const text = (key: string) => (en.Time_String as Record<string, string>)[key.replace('Time_String.', '')] ?? key;
  const icons = { '1000': 'assets/img/icons/Fire.svg', '1003': 'assets/img/icons/Medical.svg' };
  const collator = new Intl.Collator();

  const times: number[] = [];
  let shown = 0;
  for (let run = 0; run < RUNS; run++) {
    const begin = performance.now();
    const now = new Date();
    const cards = buildCards(children, {
      eventNames: names,
      icons,
      timeOf: (record) => cardTime(record, (t) => utcEventAgeText(t, now, text), (t) => localEventAgeText(t, now, text)),
    });
    shown = orderCards(cards, 3, collator).length;
    times.push(performance.now() - begin);
  }
  const took = median(times);
  console.log(`active list rebuild: ${CARDS} records to cards, times, names and icons, sorted by name; median of ${RUNS} runs`);
  console.log(`  ${shown} cards in ${took.toFixed(3)} ms (frame budget ${FRAME_MS} ms)\n`);
  if (shown !== CARDS || took >= FRAME_MS) {
    console.log(`FAIL: ${shown} cards in ${took.toFixed(3)} ms`);
    process.exitCode = 1;
  }
}
