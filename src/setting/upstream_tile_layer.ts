import L from "leaflet";
import { platform } from "../platform/platform";

const tileTimeoutMs = 20_000;

/**
 * Tiles of the host's `tiles` upstream. The host wants its token in a header, which an <img> cannot
 * send, so each tile is fetched and shown from an object URL.
 */
export class UpstreamTileLayer extends L.TileLayer {
  constructor() {
    // A fetched tile cannot be called back: tiles asked for at every zoom level a move passes through
    // would all be fetched and hold the page's few connections to the host, ahead of the tiles of
    // where the move ends. Tiles are asked for once a zoom has ended.
    super("", { minZoom: 0, maxZoom: 19, maxNativeZoom: 19, tileSize: 256, updateWhenZooming: false });
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const image = document.createElement("img");
    image.alt = "";
    platform()
      .upstream.fetch("tiles", `/${coords.z}/${coords.x}/${coords.y}.png`, { timeoutMs: tileTimeoutMs })
      .then(async (reply) => {
        if (!reply.ok) throw new Error(`tile ${coords.z}/${coords.x}/${coords.y}: status ${reply.status}`);
        const url = URL.createObjectURL(await reply.blob());
        image.onload = () => {
          URL.revokeObjectURL(url);
          done(undefined, image);
        };
        image.onerror = () => {
          URL.revokeObjectURL(url);
          done(new Error("tile image unreadable"), image);
        };
        image.src = url;
      })
      .catch((error: unknown) => done(error instanceof Error ? error : new Error(String(error)), image));
    return image;
  }
}
