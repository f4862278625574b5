/** How long one node call may take before the step that made it gives up. */
export const NODE_TIMEOUT_MS = 5000;
