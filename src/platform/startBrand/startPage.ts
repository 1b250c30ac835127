/** A tap on the web page's own first screen, before the app was there: its "Skip", or its "Next". */
export type StartPageTap = 'skip' | 'next';

/** What was done on the web page's own first screen: the page of its pager in view, and the kept taps. */
export interface StartPageHandover {
  readonly page: number;
  readonly taps: readonly StartPageTap[];
}
