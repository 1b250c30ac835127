import { createContext, createElement, useContext, useEffect, type ComponentType } from 'react';

import { openGatedPage } from './leave';
import { useShownInPlace } from './pageShown';

import type { RouteName } from './routes';

/** The pages of the routes, for gates that show a page in place instead of opening it. */
export const InPlacePages = createContext<Partial<Record<RouteName, ComponentType>>>({});

/** Draws the page of route `name` in place (the auth gate shows the home or the login page so). */
export function InPlacePage({ name }: { name: RouteName }) {
  const page = useContext(InPlacePages)[name];
  useShownInPlace(name);
  // The sign-in check lets a signed-in customer through to home: a page asked for by address opens above it.
  useEffect(() => {
    if (name === 'Home') openGatedPage();
  }, [name]);
  if (!page) throw new Error(`no page for ${name}`);
  return createElement(page);
}
