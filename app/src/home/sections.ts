/** The home tabs' titles, in section order. */
export const sectionTitles = ['Main Circuits', 'Application Examples', 'Focus'] as const;

/** The ids that tie each section's tab to its panel. */
export const sectionTabId = (section: number) => `section-tab-${section}`;
export const sectionPanelId = (section: number) => `section-panel-${section}`;
