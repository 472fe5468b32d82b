// The alert-type tables: codes by name, icons and raise workflows per code, and how codes compare.
import { matchesNumber } from '../../shared/server-flag';

/** The event codes the app raises or tests by name (`IntenalTamper` is spelled as the server spells it). */
export const alarmTypeIds = {
  Fire: 1000,
  LathedUnit: 1001,
  PreAlarm: 1002,
  MedicalAlert: 1003,
  ExternalTamper: 1004,
  WaterDamage: 1005,
  SystemTest: 1006,
  TestMessage: 1007,
  /** Also the lone-worker session. */
  Sos: 1008,
  BuildingEvacuation: 1009,
  Pager: 1010,
  IntenalTamper: 1013,
  HazardReport: 1021,
  Approval: 1022,
  StopWork: 1024,
  Message: 1026,
} as const;

export type AlarmTypeName = keyof typeof alarmTypeIds;

/** Codes that only ever come from the server. */
export const serverOnlyTypeIds = { GsmDevice: 1011, DetectorTamper: 1014, TransitEntry: 1017, AlarmTriggeredBy: 1018, Sms: 1023 } as const;

export const ICON_PATH = 'assets/img/icons/';

/** Marks the approval icon, whose colour file depends on the theme. */
export const APPROVAL_ICON = 'approval';

export interface CodeIcons {
  active: string;
  /** File stem of the archived and notification list icons: `<kind>_icon_black.svg` / `_white.svg`. */
  archived: string;
  notification: string;
}

export const DEFAULT_ICONS: CodeIcons = { active: 'Maintenance-color.svg', archived: 'maintenance', notification: 'maintenance' };

export const CODE_ICONS: Readonly<Record<number, CodeIcons>> = {
  1000: { active: 'Fire.svg', archived: 'fire', notification: 'maintenance' },
  1003: { active: 'Medical.svg', archived: 'medical', notification: 'maintenance' },
  1005: { active: 'Water-damage.svg', archived: 'water', notification: 'water' },
  1008: { active: 'SOS.svg', archived: 'sos', notification: 'maintenance' },
  1009: { active: 'Evacuation.svg', archived: 'evacuation', notification: 'maintenance' },
  1010: { active: 'pager_icon_colour.svg', archived: 'pager', notification: 'pager' },
  1011: { active: 'Maintenance-color.svg', archived: 'maintenance', notification: 'gsm' },
  1017: { active: 'transit_entry_icon_colour.svg', archived: 'transit_entry', notification: 'maintenance' },
  1018: { active: 'alarm_triggered_by_icon_colour.svg', archived: 'alarm_triggered_by', notification: 'maintenance' },
  1021: { active: 'Hazard.svg', archived: 'hazard', notification: 'maintenance' },
  1022: { active: APPROVAL_ICON, archived: 'approval', notification: 'approval' },
  1023: { active: 'Maintenance-color.svg', archived: 'maintenance', notification: 'sms' },
  1024: { active: 'Stop-work.svg', archived: 'stop_work', notification: 'maintenance' },
  1026: { active: 'Maintenance-color.svg', archived: 'maintenance', notification: 'message' },
};

/** The raise workflow of the types that have one: route, number of steps and picker icon. */
export const WORKFLOWS: Readonly<Record<number, { route: string; steps: number; icon: string }>> = {
  1000: { route: 'fire', steps: 4, icon: 'Fire.svg' },
  1003: { route: 'medical-alarm', steps: 4, icon: 'Medical.svg' },
  1005: { route: 'water-damage', steps: 5, icon: 'Water-damage.svg' },
  1008: { route: 'sos', steps: 2, icon: 'SOS.svg' },
  1009: { route: 'building-evacuation', steps: 3, icon: 'Evacuation.svg' },
  1021: { route: 'hazard-report', steps: 3, icon: 'Hazard.svg' },
  1022: { route: 'approval', steps: 4, icon: APPROVAL_ICON },
  1024: { route: 'stop-work', steps: 3, icon: 'Stop-work.svg' },
  1026: { route: 'message', steps: 4, icon: 'message.svg' },
};

/** Codes arrive as numbers or texts: "1000" and 1000 are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (typeof a === 'number') return matchesNumber(b, a);
  if (typeof b === 'number') return matchesNumber(a, b);
  return typeof a === 'string' && a === b;
}

/** The list icons of a code (number or text); codes without their own get the maintenance icons. */
export function codeIcons(code: number | string): CodeIcons {
  const key = String(code);
  return Object.hasOwn(CODE_ICONS, key) ? CODE_ICONS[Number(key)] : DEFAULT_ICONS;
}
