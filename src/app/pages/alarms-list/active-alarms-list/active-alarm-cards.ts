import type { Alarm } from '../../../models/alarm.model';
import type { DatabaseChild } from '../../../services/firebase/realtime-database.service';
import { EventNameEntry, translatedTypeName } from '../../../services/event-name-lookup/event-name-lookup.service';
import { isRecord } from '../../../shared/is-record';
import { matchesNumber } from '../../../shared/server-flag';

/** The icon of a code the catalogue has no icon for. */
export const FALLBACK_ALARM_ICON = 'assets/img/icons/Maintenance-color.svg';

/** 1 Newest, 2 Oldest, 3 type name A to Z, 4 type name Z to A. */
export type ActiveSortOption = 1 | 2 | 3 | 4;

/** A record as a card: the record's fields and what the list adds; the details modal takes it as its `alarm`. */
export type AlarmCard = Alarm & {
  key: string;
  e_type_name: string;
  e_location_name: string;
  /** The relative time text; null when the record's time cannot be read. */
  e_time: string | null;
  e_icon: string;
};

export type DeliveryState = 'undelivered' | 'delivered' | 'accepted' | null;

/** Present unless absent or null. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

const REQUIRED_FIELDS = ['e_created_at', 'e_type', 'e_type_name', 's_id'] as const;

/** A record the list can show: the four required fields are present. */
export function isValidRecord(record: unknown): record is Alarm {
  return isRecord(record) && REQUIRED_FIELDS.every((field) => present(record[field]));
}

/** Undelivered while `no_contact` is 1; accepted once accepted and delivered; delivered while delivered or unknown and not accepted. */
export function deliveryState(card: { no_contact?: unknown; accept_uuids?: unknown }): DeliveryState {
  const accepted = present(card.accept_uuids);
  if (matchesNumber(card.no_contact, 1)) return 'undelivered';
  if (accepted && matchesNumber(card.no_contact, 0)) return 'accepted';
  if (!accepted && (matchesNumber(card.no_contact, 0) || !present(card.no_contact))) return 'delivered';
  return null;
}

/** What building a card needs besides the record. */
export interface CardContext {
  eventNames: readonly EventNameEntry[];
  icons: Readonly<Record<string, string>>;
  /** The relative time text of a record (from `e_actual_utc` when present, else `e_created_at`). */
  timeOf: (record: Alarm) => string | null;
}

/** The relative time text of a card, from the UTC time when the record has one. */
export function cardTime(record: Alarm, utcText: (t: unknown) => string | null, localText: (t: unknown) => string | null): string | null {
  return present(record.e_actual_utc) ? utcText(record.e_actual_utc) : localText(record.e_created_at);
}

/** The cards of a delivered value, valid records only, in key order; invalid ones are logged and left out. */
export function buildCards(children: readonly DatabaseChild[], context: CardContext): AlarmCard[] {
  const cards: AlarmCard[] = [];
  for (const { key, value } of children) {
    if (!isValidRecord(value)) {
      console.warn('[ActiveAlarmsList] record without its required fields left out:', key);
      continue;
    }
    const code = value.e_type;
    cards.push({
      ...value,
      e_type_name: translatedTypeName(context.eventNames, code, String(value.e_type_name)),
      e_time: context.timeOf(value),
      e_location_name: typeof value.e_location_name === 'string' ? value.e_location_name : '',
      e_icon: context.icons[String(code)] ?? FALLBACK_ALARM_ICON,
      key,
    });
  }
  return cards;
}

/**
 * The display order: newest first, key order, or by upper-cased type name in the device locale's
 * collation. The sort is stable, so equal names keep key order.
 */
export function orderCards(cards: AlarmCard[], sort: ActiveSortOption, collator: Intl.Collator = new Intl.Collator()): AlarmCard[] {
  if (sort === 1) return [...cards].reverse();
  if (sort === 2) return [...cards];
  const direction = sort === 3 ? 1 : -1;
  const names = new Map(cards.map((card) => [card, card.e_type_name.toUpperCase()]));
  return [...cards].sort((a, b) => direction * collator.compare(names.get(a) ?? '', names.get(b) ?? ''));
}
