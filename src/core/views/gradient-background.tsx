import './gradient-background.css';
import type { ReactNode } from 'react';
import { classNames } from './class-names';

export interface GradientBackgroundProps {
  children?: ReactNode;
  className?: string;
}

/** A page body on the sign-in screens' dark vertical gradient. */
export function GradientBackground({ children, className }: GradientBackgroundProps) {
  return <div className={classNames('tf-gradient-background', className)}>{children}</div>;
}
