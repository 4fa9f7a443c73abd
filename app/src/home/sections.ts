/** The home tabs' titles, in section order. */
export const sectionTitles = ['Main Circuits', 'Application Examples', 'Focus'] as const;
