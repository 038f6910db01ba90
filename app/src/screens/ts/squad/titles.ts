/** Titles of the squad screens, fixed texts in every language. */
export const squadTitles = {
  created: 'Created Squad',
  joined: 'Joined Squad',
  create: 'CREATE SQUAD',
  update: 'UPDATE SQUAD',
  changeSquad: 'Change squad',
} as const;
