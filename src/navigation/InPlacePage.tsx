import { createContext, createElement, useContext, type ComponentType } from 'react';

import type { RouteName } from './routes';

/** The pages of the routes, for gates that show a page in place instead of opening it. */
export const InPlacePages = createContext<Partial<Record<RouteName, ComponentType>>>({});

/** Draws the page of route `name` in place (the auth gate shows the home or the login page so). */
export function InPlacePage({ name }: { name: RouteName }) {
  const page = useContext(InPlacePages)[name];
  if (!page) throw new Error(`no page for ${name}`);
  return createElement(page);
}
