import type { ComponentType, ReactNode } from 'react';

/** The overlay's title element, which names the sheet for assistive technology. */
export type SheetTitle = ComponentType<{ children?: ReactNode; className?: string }>;
