/** The opener's keys that the screen and its value search carry to each other unchanged. */
export const CARRIED_KEYS = [
  'projectsType',
  'rowIdx',
  'type',
  'editIdx',
  'itemizeIdx',
  'title',
  'perDiemFormValue',
  'detailsArray',
  'source',
  'destination',
  'MileageUrl',
  'wayPoints',
  // The mileage editor's visit: the type list is reloaded at most once while its sub-screens come and go.
  'visit',
];
