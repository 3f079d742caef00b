// The host's HTTP surface, as both the page and the host name it.

/** The WebSocket of the platform channels. */
export const channelPath = "/channel";
/** GET /files?path=…&token=…: a documents-directory file for an <img> or <video>. */
export const filesPath = "/files";
/** /upstream/<name>/<path>: forwarding to the upstream of that name. */
export const upstreamPrefix = "/upstream/";

/** The page carries the host's token in `<meta name="station-token" content="…">`. */
export const tokenMetaName = "station-token";
/** Header of the token on fetch requests. */
export const tokenHeader = "x-station-token";
/** Query parameter of the token where a header cannot be sent (the WebSocket, tags' file URLs). */
export const tokenParameter = "token";

/** Marks a reply the host made itself (not the upstream's), naming the PlatformError code. */
export const stationErrorHeader = "x-station-error";
/** Request headers for an upstream call's time-outs, in milliseconds. */
export const connectTimeoutHeader = "x-station-connect-timeout";
export const timeoutHeader = "x-station-timeout";
