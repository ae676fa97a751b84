/*
 * Draws a plain button around its children; its explicit type keeps it from submitting a form that
 * it is placed in.
 */
import type { ReactNode } from 'react';
import { cx } from '../class-names';
import styles from './my-elevated-button.module.css';

interface MyElevatedButtonProps {
  onClick: () => void;
  children: ReactNode;
  className?: string;
}

export function MyElevatedButton({ onClick, children, className }: MyElevatedButtonProps) {
  return (
    <button type="button" className={cx(styles.button, className)} onClick={onClick}>
      {children}
    </button>
  );
}
