/** The raise workflow's steps: 1 site, 2 zones, 3 buildings, 4 floors, 5 rooms, 6 documents, 7 details, 8 summary. */
export type WorkflowStep = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The last of the location steps (site to rooms). */
export const LAST_LOCATION_STEP = 5;

/** Title key and progress of each step. */
export const WORKFLOW_STEPS: Record<number, { titleKey: string; progress: number } | undefined> = {
  1: { titleKey: 'alarm_location.add_location', progress: 0.22 },
  2: { titleKey: 'alarm_location.add_location', progress: 0.33 },
  3: { titleKey: 'alarm_location.add_location', progress: 0.44 },
  4: { titleKey: 'alarm_location.add_location', progress: 0.55 },
  5: { titleKey: 'alarm_location.add_location', progress: 0.66 },
  6: { titleKey: 'alarm_location.add_document', progress: 0.77 },
  7: { titleKey: 'additional_information.add_detail', progress: 0.88 },
  8: { titleKey: 'summary.alert_summary', progress: 1 },
};
