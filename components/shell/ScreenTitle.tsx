import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { setDocumentTitle } from '@/platform/documentTitle';

import { screenTitle } from './screenTitles';

/** Keeps the page title on the screen the router shows; draws nothing. */
export function ScreenTitle() {
  const pathname = usePathname();
  useEffect(() => {
    setDocumentTitle(screenTitle(pathname));
  }, [pathname]);
  return null;
}
