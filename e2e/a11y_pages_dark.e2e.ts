// The same axe checks of every state, with the system asking for dark pages: the theme follows it.
import { systemScheme } from './browser';

systemScheme.current = 'dark';
await import('./a11y_pages.e2e');
