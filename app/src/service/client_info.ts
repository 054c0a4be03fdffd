// What identifies this client for the life of the process: the version text
// (asked from the platform by the first request) and the distribution channel
// (answered by the native host). The shared services object exposes both.
export const clientInfo: { clientVersion?: string; appMarket?: string } = {};
