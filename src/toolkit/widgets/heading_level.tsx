import { createContext, useContext, type HTMLAttributes, type ReactNode } from 'react';

type Level = 1 | 2 | 3 | 4 | 5 | 6;

const HeadingLevelContext = createContext<Level>(2);

/**
 * Sets the level of the `Heading`s inside, so that a widget used under a screen's title and under
 * a section's heading never skips a level.
 */
export function HeadingLevel({ level, children }: { level: Level; children: ReactNode }) {
  return <HeadingLevelContext.Provider value={level}>{children}</HeadingLevelContext.Provider>;
}

/** A heading at the level set above it (2, under the screen's title, unless a `HeadingLevel` says otherwise). */
export function Heading(props: HTMLAttributes<HTMLHeadingElement>) {
  const Tag = `h${useContext(HeadingLevelContext)}` as const;
  return <Tag {...props} />;
}
