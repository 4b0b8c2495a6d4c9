import type { ComponentChildren, JSX, VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import styles from './scaffold.module.css';
import type { DrawerBuilder, ScaffoldKey } from './scaffold_key';

export interface ScaffoldProps {
  appBar?: VNode;
  /** With a key, the scaffold's drawer can be opened through it (the home app bar's menu button). */
  scaffoldKey?: ScaffoldKey;
  drawer?: DrawerBuilder;
  /** The scrolling area below the app bar. */
  children: ComponentChildren;
  class?: string;
  /**
   * For a body with nothing to focus in it (a column of pictures): the body itself takes the focus, so a
   * keyboard can scroll it.
   */
  isScrollFocusable?: boolean;
}

/** A screen's frame: the app bar on top, the body filling the rest, and an optional drawer. */
export function Scaffold({
  appBar,
  scaffoldKey,
  drawer,
  children,
  class: bodyClass,
  isScrollFocusable = false,
}: ScaffoldProps): JSX.Element {
  // The latest drawer builder is used whenever the drawer opens, without attaching again on each render.
  const drawerRef = useRef(drawer);
  drawerRef.current = drawer;
  const hasDrawer = drawer !== undefined;
  useEffect(() => {
    if (!scaffoldKey || !hasDrawer) return;
    return scaffoldKey.attach(() => drawerRef.current!());
  }, [scaffoldKey, hasDrawer]);
  return (
    <div class={styles.scaffold}>
      {appBar}
      <main
        class={[styles.body, bodyClass].filter(Boolean).join(' ')}
        tabIndex={isScrollFocusable ? 0 : undefined}
      >
        {children}
      </main>
    </div>
  );
}
