/*
 * Carries the navigator and a view's own route down the React tree.
 */
import { createContext } from 'react';
import type { Navigator } from './navigator';
import type { Route } from './route';

/**
 * Null marks a view outside a host; `useNavigator` turns it into an error.
 */
export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);
