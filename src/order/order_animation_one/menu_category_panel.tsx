import { memo, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { cachedPictureUrl, hideMissingPicture } from "../../app/cached_picture";
import { getNameFromLanguage, language } from "../../global";
import { LanguageFlag } from "../../app/language_flag";
import { type CategoryModel, orderTypeEatHere } from "../../model";
import { MicIcon } from "./menu_icons";
import { isMaintenanceMode } from "./product_modes";

export const categoryPanelWidth = 150;

export interface CategoryPanelProps {
  categories: readonly CategoryModel[];
  selectedIndex: number;
  languageCode: string;
  orderType: number;
  saleChannelCode: string;
  saleChannelName: string;
  saleChannelImageUri: string;
  onSelect(index: number): void;
  onSearch(): void;
  onLanguage(): void;
}

/** The menu's left panel: the categories, the search button, the order type, the sale channel and the language flag. */
export const CategoryPanel = memo(function CategoryPanel(props: CategoryPanelProps): ReactElement {
  const maintenance = isMaintenanceMode(props.orderType);
  const channelPicture = cachedPictureUrl(props.saleChannelImageUri);
  return (
    <Box sx={{ width: categoryPanelWidth, flexShrink: 0, display: "flex", flexDirection: "column", bgcolor: "#fff", borderRight: "1px solid #e0e0e0" }}>
      <Box data-testid="category-list" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 0.5, display: "flex", flexDirection: "column", gap: 0.5 }}>
        {props.categories.map((category, index) => (
          <CategoryEntry
            key={`${index}:${category.guidfixed}`}
            name={getNameFromLanguage(category.names, props.languageCode)}
            imageUri={category.imageuri}
            selected={index === props.selectedIndex}
            onTap={() => props.onSelect(index)}
          />
        ))}
      </Box>
      <Button fullWidth variant="contained" startIcon={<MicIcon />} onClick={props.onSearch} sx={{ borderRadius: 0 }} data-testid="search-button">
        {language("search")}
      </Button>
      {!maintenance && (
        <Typography align="center" sx={{ py: 0.5, fontWeight: 700 }} data-testid="order-type-text">
          {language(props.orderType === orderTypeEatHere ? "order_to_eat_at_the_restaurant" : "order_takeout")}
        </Typography>
      )}
      {props.saleChannelCode !== "" && (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pb: 0.5 }}>
          {channelPicture && <Box component="img" src={channelPicture} alt="" onError={hideMissingPicture} sx={{ width: 60, height: 60, objectFit: "contain" }} />}
          <Typography variant="body2">{props.saleChannelName}</Typography>
        </Box>
      )}
      {!maintenance && (
        <Button onClick={props.onLanguage} aria-label="language" data-testid="language-button" sx={{ minWidth: 0, py: 1 }}>
          <LanguageFlag code={props.languageCode} size={25} />
        </Button>
      )}
    </Box>
  );
});

function CategoryEntry(props: { name: string; imageUri: string; selected: boolean; onTap: () => void }): ReactElement {
  const picture = cachedPictureUrl(props.imageUri);
  const hasPicture = props.imageUri !== "";
  const selected = props.selected;
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid="category-entry"
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        height: selected ? 100 : 50,
        transition: "height 500ms",
        display: "flex",
        flexDirection: selected ? "column" : "row",
        alignItems: "center",
        justifyContent: "center",
        gap: 0.5,
        px: 0.5,
        overflow: "hidden",
        bgcolor: "#fff",
        border: selected ? "2px solid #1565c0" : "2px solid transparent",
        borderRadius: 2,
        boxShadow: selected ? 3 : 0,
      }}
    >
      {hasPicture && (
        <Box
          component="span"
          sx={{ display: "block", flexShrink: selected ? 1 : 0, width: selected ? "100%" : 40, height: selected ? 56 : 40, minHeight: 0, bgcolor: "#f5f5f5", borderRadius: 1, overflow: "hidden" }}
        >
          {picture && <Box component="img" src={picture} alt="" onError={hideMissingPicture} sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />}
        </Box>
      )}
      <Typography
        component="span"
        sx={{ fontSize: selected ? 14 : 12, fontWeight: selected ? 700 : 400, textAlign: hasPicture && !selected ? "left" : "center", flex: hasPicture && !selected ? 1 : "none", lineHeight: 1.2, overflow: "hidden" }}
      >
        {props.name}
      </Typography>
    </ButtonBase>
  );
}
