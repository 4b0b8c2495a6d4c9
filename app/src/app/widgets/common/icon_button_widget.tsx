import type { JSX, VNode } from 'preact';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './common.module.css';

export interface IconButtonWidgetProps {
  /** Asset path of the SVG icon. */
  icon: string;
  /** The button's accessible name. */
  label: string;
  onPressed: () => void;
  color?: string;
  /** Drawn over the icon, such as a count; the label should then say the count too. */
  badge?: VNode | undefined;
}

/** An icon button without inner space, exactly 35 wide. */
export function IconButtonWidget({
  icon,
  label,
  onPressed,
  color,
  badge,
}: IconButtonWidgetProps): JSX.Element {
  return (
    <button type="button" class={styles.iconButton} aria-label={label} onClick={onPressed}>
      {svgWidget(icon, color, 24)}
      {badge}
    </button>
  );
}
