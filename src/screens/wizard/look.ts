// The twin wizards' own colours.
export const wizardLook = {
  background: '#F5F5F5',
  box: '#EEEEEE',
  boxText: '#757575',
  circle: '#F3F4F6',
  failure: '#F44336',
} as const;
