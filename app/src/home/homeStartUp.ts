import { createContext, useContext } from 'react';
import type { Route } from '../ui/navigation';

/** What the start-up work does on the home screen, handed over when the screen is created. */
export interface HomeHooks {
  push(route: Route): void;
  /** Lets a hidden section fetch and build its grid. */
  wakeSection(section: number): void;
  /** Builds the post screen once, hidden, ahead of the first tap. */
  buildPostWarmUp(): void;
  /** Lets the notification invitation decide whether it shows; settles once it has. */
  showInvitation(): Promise<void>;
}

/** Where the reader is, as the home screen sees it. */
export interface HomeView {
  /** The home screen is on top and in view. */
  homeOnTop: boolean;
  /** No screen is entering or leaving, and no deep link is still opening. */
  navigationSettled: boolean;
}

/**
 * The start-up work of the home screen, kept by the frame: the home screen tells it when it is
 * created, when its first section has something to show and where the reader is; the frame's
 * start-up decides what runs when.
 */
export interface HomeStartUp {
  homeCreated(hooks: HomeHooks): void;
  firstContentShown(): void;
  viewChanged(view: HomeView): void;
}

// A home screen outside the frame (its own tests) starts nothing.
const startsNothing: HomeStartUp = {
  homeCreated() {},
  firstContentShown() {},
  viewChanged() {},
};

export const HomeStartUpContext = createContext<HomeStartUp>(startsNothing);

export function useHomeStartUp(): HomeStartUp {
  return useContext(HomeStartUpContext);
}
