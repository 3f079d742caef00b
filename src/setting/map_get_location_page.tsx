import type { ReactElement } from "react";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import SaveIcon from "@mui/icons-material/Save";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useScreenSession } from "../app/use_screen_session";
import { geolocation, type GeoPosition } from "../platform/geolocation";
import { LocationMap } from "./location_map";
import { LocationSave } from "./location_save";

export type Position = GeoPosition;

/** A full-screen map of where the station stands; save closes it with the device's current position. */
export function MapGetLocationPage({ close }: { close: (position?: Position) => void }): ReactElement {
  const { session: saving } = useScreenSession(({ isShown }) => new LocationSave(geolocation(), (position) => close(position), isShown));

  return (
    <Box sx={{ position: "absolute", inset: 0 }} data-testid="map-page">
      <LocationMap />
      {/* A browser has no system back action; this arrow stands for it. */}
      <IconButton aria-label="back" onClick={() => close()} sx={{ position: "absolute", top: 10, left: 10, zIndex: 1000, bgcolor: "white", "&:hover": { bgcolor: "grey.100" } }}>
        <ArrowBackIcon />
      </IconButton>
      <IconButton
        aria-label="save"
        onClick={() => void saving.save()}
        sx={{ position: "absolute", top: 10, right: 10, zIndex: 1000, bgcolor: "primary.main", color: "white", "&:hover": { bgcolor: "primary.dark" } }}
      >
        <SaveIcon sx={{ fontSize: 25 }} />
      </IconButton>
    </Box>
  );
}
