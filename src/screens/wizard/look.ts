// The twin wizards' own colours.
export const wizardLook = {
  background: '#F5F5F5',
  box: '#EEEEEE',
  /** On the box: 4.5:1 or more. */
  boxText: '#616161',
  circle: '#F3F4F6',
  failure: '#F44336',
} as const;
