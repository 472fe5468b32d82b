import { ContactUser } from './contact-user.model';
import { SiteNode } from './location-tree.model';

/** The raise request the step workflow hands to the raise pipeline. */
export interface AlarmData {
  alarmCode: number;
  alarmTypeName: string;
  /** The type's levels; not read by the pipeline. */
  alarmLevels?: unknown;
  /** 1 an alarm (record and REST), 2 a notification (REST only). */
  alertType: number;
  /** The location tree with the user's marks (`isSelected`). */
  selectedAlarmLocations: SiteNode[];
  alarmMessage: string;
  /** The photo as a JPEG data URL; empty when none. */
  attachmentBase64: string;
  /** Empty on arrival; the photo's download address once it is stored. */
  attachmentUrl: string;
  /** Absent on arrival; the photo's cloud file name once it is stored. */
  app_fb_filename?: string;
  /** The voice note's file name in the app's audio folder; empty when none. */
  audioFileName: string;
  documentId?: string | number | null;
  contactUser?: ContactUser | '' | null;
  /** The site the workflow's GPS geofence check found; empty when none. */
  nearestSiteId: string;
}

/** One marked node of the location tree. */
export interface SelectedLocation {
  id: string;
  name: string;
  siteId: string;
  /** The zone's IANA time-zone name; absent or empty when it has none. */
  timezone?: string;
}
