import { sanitizeServerHtml } from '@/shell/frame/serverHtml';

// The app's one sanitising policy, handed to the browser test that feeds it hostile HTML.
(window as unknown as { sanitizeServerHtml: typeof sanitizeServerHtml }).sanitizeServerHtml = sanitizeServerHtml;
