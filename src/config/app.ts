/** The app configuration: what the shell reads before any page runs. */
export const appConfig = {
  /** The page the shell opens first. */
  content: 'bootPage',
} as const;
