import { createContext, useContext } from 'react';
import type { PageNavigator } from './navigator';

/**
 * Opens a stored picture full screen on `navigator`. The viewer is a page, and a widget never
 * reaches up into the pages: the app hands it down from its root.
 */
export type PictureViewer = (navigator: PageNavigator, fileName: string) => Promise<void>;

export const PictureViewerContext = createContext<PictureViewer | undefined>(undefined);

/** The app's picture viewer; undefined where none is handed down (a picture then only shows). */
export const usePictureViewer = () => useContext(PictureViewerContext);
