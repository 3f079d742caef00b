// The menu screen: categories, product grid, cart strip and option dialog.
import { useMemo, type ReactElement } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import GlobalStyles from "@mui/material/GlobalStyles";
import Typography from "@mui/material/Typography";
import { CachedImage } from "../../app/cached_image";
import { cachedPicturePath } from "../../app/cached_picture";
import { isLandscape, useWindowSize } from "../../app/use_window_size";
import { useBloc } from "../../bloc/bloc_provider";
import type { PageShown } from "../../app/page_shown";
import { useScreenSession } from "../../app/use_screen_session";
import { OrderTempBloc, OrderTempLoadStart, OrderTempLoadSuccess } from "../../bloc/order_temp_bloc";
import { DeviceTypeEnum, findProductPrice, getDeviceType, getNameFromLanguage, global, isDisabledStation, language, textToSpeech } from "../../global";
import { machineConditionStaff, orderTypeProductBalance, orderTypeProductStatus } from "../../model";
import { type Navigator, useNavigator } from "../../app/navigator";
import { SelectLanguagePage } from "../../app/select_language_page";
import { MenuBottomBar } from "./menu_bottom_bar";
import { openCart } from "../cart/order_animation_one_cart_page";
import { CategoryPanel } from "./menu_category_panel";
import { resetMenuCountdown } from "../menu_countdown";
import { askStockQuantity, confirmDeleteAll } from "./menu_dialogs";
import { restartOrder } from "./menu_exit";
import { afterCartRefreshMs, MenuSession } from "./menu_session";
import { ProductGrid, tilesFillingAWindow } from "./products/product_grid";
import { generateGridView, indexProductsByBarcode } from "./products/product_grid_items";
import { applyStockEntry, type StockMode } from "./products/product_modes";
import { showProductOptionDialog } from "../product_option/product_option_dialog";
import { isSellable, tileFaces, tileTexts } from "./products/product_tile_face";
import { RunningOrderStrip } from "./running_order_strip";
import { VoiceSearchField } from "./voice_search/voice_search_field";

/**
 * The menu "/order_animation_one": categories and products for the order type set on the
 * order-type page, the lines already ordered, and the cart; in the staff modes 5 and 6 the same
 * grid stops and resumes selling, or sets stock.
 */
export function OrderAnimationOnePage(): ReactElement {
  // The menu runs on two sources. The session holds the search text, the loaded order lines and
  // the version counters, while the catalogue, the category index, the order type and the language
  // sit in global. Each render reads both and passes plain values down to the panel, grid, strip
  // and bottom bar. Taps come back through the handlers of menuActions, which change one of the
  // sources and end in a rebuild or a refresh of the session.
  const navigator = useNavigator();
  const orderTempBloc = useBloc(OrderTempBloc);
  // The session is handed the bloc and the navigator as callbacks. It asks for lines through
  // loadOrderLines, and the answer does not come back from that call: it arrives later as a bloc
  // state in the last callback below.
  const { session, rebuild, isShown } = useScreenSession(
    ({ rebuild }) =>
      new MenuSession({
        rebuild,
        loadOrderLines: (deviceId, orderType, orderId) => void orderTempBloc.add(new OrderTempLoadStart({ deviceId, orderType, orderId })),
        openNamed: (route) => navigator.openNamed(route),
      }),
    orderTempBloc,
    (state, session) => {
      // Other states of the bloc are passed over, so the lines already held stay on screen while a
      // new load is running.
      if (state instanceof OrderTempLoadSuccess) session.takeLoadedLines(state.orderTemps);
    },
  );
  // The handlers look up global and the session's fields when they are called, not when this memo
  // runs, so they can outlive many redraws without acting on old data.
  const actions = useMemo(() => menuActions(session, navigator, { isShown }), [session, navigator, isShown]);

  const screen = useWindowSize();
  const landscape = isLandscape(screen);
  // Landscape gives 6 columns whatever the device, so a phone held upright shows 2 and the same
  // phone on its side 6. Other upright screens get 3. The number also goes into
  // tilesFillingAWindow, so the first batch of tiles follows the layout.
  const columns = landscape ? 6 : getDeviceType(screen) === DeviceTypeEnum.mobile ? 2 : 3;

  // Nothing here subscribes to global. A change to these values appears at the next redraw, which
  // is why handlers that leave the page call session.rebuild() when they return.
  const products = global.productList;
  const categories = global.categoryList;
  const categoryIndex = global.categoryCurrentIndex;
  const orderType = global.currentOrderType;
  const languageCode = global.currentLanguageCode;
  // Trimmed for the search and the grid's listing key, while the search field keeps the raw text.
  // Three spaces count as no search and leave the key at, say, "category:2"; " tea " gives
  // "search:tea".
  const searchText = session.searchController.text.trim();
  const isStaffStation = global.deviceConfig.machineCondition === machineConditionStaff;
  const kitchens = global.shopProfile.shopProfileFromServer.kitchens;
  // The two versions are not passed to tileFaces; they appear only in its dependency list.
  // Products are changed in place, so the array and its items can stay the same objects while a
  // face has to change, and a raised version is what makes the faces be worked out again.
  const { productsVersion, linesVersion, showSaleMarks } = session;

  // The grid is worked out again only when something it shows changed, not on every second's redraw.
  const productIndexByBarcode = useMemo(() => indexProductsByBarcode(products), [products]);
  // The dependency is the session.lines object itself, so new order lines reach the grid when that
  // object is replaced; changing it in place would leave the old items standing.
  const items = useMemo(
    () => generateGridView({ categories, categoryIndex, products, productIndexByBarcode, searchText, orderType, orderLinesByBarcode: session.lines.orderLinesByBarcode }),
    [categories, categoryIndex, products, productIndexByBarcode, searchText, orderType, session.lines],
  );
  // tileTexts takes no argument, so languageCode in the list is what has the texts made again
  // after a language switch. Without it the tiles would keep the texts of the first render.
  const texts = useMemo(() => tileTexts(), [languageCode]);
  const faces = useMemo(
    () => tileFaces(items, { languageCode, orderType, isStaffStation, showSaleMarks, kitchens, texts }),
    [items, languageCode, orderType, isStaffStation, showSaleMarks, kitchens, texts, productsVersion, linesVersion],
  );

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render, also while the data is still loading.
  if (!session.isDataReady) {
    return (
      <Box sx={{ position: "absolute", inset: 0, bgcolor: "#fff", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }

  // An index of -1, or one past the end of the list, gives no category. The category panel is then
  // still drawn, but the header, grid and strip beside it are left out.
  const category = categoryIndex >= 0 ? categories[categoryIndex] : undefined;
  const cover = landscape || !category ? undefined : cachedPicturePath(category.coveruri);
  const { orderLinesByBarcode, totalQty } = session.lines;

  // The bottom bar stands outside the category condition, so exit, restart and cart can be reached
  // with an empty catalogue too.
  return (
    <div className="menu-page" data-testid="menu">
      {pageStyles}
      {cover && <CachedImage path={cover} alt="" style={{ width: "100%", maxHeight: 220, objectFit: "cover", display: "block", flexShrink: 0 }} />}
      <div className="menu-page-body">
        {categories.length > 0 && (
          <>
            <CategoryPanel
              categories={categories}
              selectedIndex={categoryIndex}
              languageCode={languageCode}
              orderType={orderType}
              saleChannelCode={global.saleChannelCode}
              saleChannelName={global.saleChannelName}
              saleChannelImageUri={global.saleChannelImageUri}
              onSelect={actions.selectCategory}
              onSearch={actions.toggleSearchMode}
              onLanguage={actions.openLanguagePage}
            />
            <div className="menu-page-products">
              {category && (
                <>
                  {!landscape && (
                    <Box data-testid="menu-header" sx={{ minHeight: 56, display: "flex", alignItems: "center", px: 1.5, py: 0.5, borderBottom: "1px solid #bdbdbd", bgcolor: "#fff" }}>
                      {session.isSearchMode ? (
                        <VoiceSearchField
                          text={session.searchController.text}
                          isListening={session.voiceSearch.isListening}
                          onText={(text) => session.setSearchText(text)}
                          onMicrophone={() => void session.voiceSearch.toggleListening().then(rebuild)}
                          onClose={() => session.closeSearch()}
                        />
                      ) : (
                        <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{getNameFromLanguage(category.names, languageCode)}</Typography>
                      )}
                    </Box>
                  )}
                  <ProductGrid listing={searchText === "" ? `category:${categoryIndex}` : `search:${searchText}`} faces={faces} texts={texts} columns={columns} firstCount={tilesFillingAWindow(screen, columns)} onTap={actions.tapProduct} onStockEntry={actions.enterStock} />
                  {isDisabledStation() && (
                    // A client on the shop's network keeps no order lines, so a confirmed product adds none here.
                    <Box data-testid="no-order-lines-notice" role="status" sx={{ px: 2, py: 1, bgcolor: "#fff3e0", color: "#e65100", borderTop: "1px solid #ffb74d", fontSize: 16, flexShrink: 0 }}>
                      {language("station_keeps_no_order_lines")}
                    </Box>
                  )}
                  {session.lines.orderLines.length > 0 && (
                    <RunningOrderStrip
                      entries={orderLinesByBarcode}
                      productIndexByBarcode={productIndexByBarcode}
                      languageCode={languageCode}
                      onTap={actions.showLinesOf}
                    />
                  )}
                </>
              )}
            </div>
          </>
        )}
      </div>
      <MenuBottomBar
        languageCode={languageCode}
        orderType={orderType}
        totalQty={totalQty}
        displayAmount={session.displayAmount}
        onExit={actions.backToHome}
        onRestart={actions.restart}
        onCart={actions.showAllLines}
      />
    </div>
  );
}

// Fixed class names for the frame around the grid, which the page draws again at every switch.
const pageStyles = (
  <GlobalStyles
    styles={{
      ".menu-page": { position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#f5f5f5", userSelect: "none" },
      ".menu-page-body": { flex: 1, minHeight: 0, display: "flex" },
      ".menu-page-products": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" },
    }}
  />
);

/** The menu's handlers, made once per showing so that the memoised grid keeps them. */
function menuActions(session: MenuSession, navigator: Navigator, page: PageShown) {
  // The promise of openCart is awaited so that both steps come after the cart has closed: first a
  // redraw with the lines the session already holds, then the reload once afterCartRefreshMs has
  // passed.
  const showCart = async (barcode: string): Promise<void> => {
    await openCart(navigator, barcode);
    session.rebuild();
    setTimeout(() => session.refresh(), afterCartRefreshMs);
  };
  return {
    selectCategory: (index: number) => session.selectCategory(index),
    toggleSearchMode: () => session.toggleSearchMode(),
    backToHome: () => session.backToHome(),

    // productIndex is a place in global.productList, not a position in the grid, which may be
    // filtered by category or search. An index that no longer has a product is ignored, as is a
    // tap that arrives when the page is not showing.
    tapProduct(productIndex: number): void {
      const product = global.productList[productIndex];
      if (!product || !page.isShown()) return;
      // Both staff modes return before the selling checks below, so a product that cannot be sold,
      // or has no price, can still be tapped in them.
      if (global.currentOrderType === orderTypeProductStatus) return session.toggleSellingStatus(product);
      if (global.currentOrderType === orderTypeProductBalance) return session.touchStockTile();
      // A price of 0 counts as not for sale, so such a tap opens no dialog.
      if (!isSellable(product) || findProductPrice(product.prices) === 0) return;
      // This must come before the dialog, which shows and changes the same product object and
      // expects its quantity, remark and choices to be reset already.
      const prompt = session.startNewLine(product);
      // The promise is kept rather than awaited, so the prompt is spoken while the dialog is open.
      // The refresh follows after cancel as well as confirm.
      const closed = showProductOptionDialog(product, { isNewOrder: true, isStockCounted: false });
      textToSpeech(prompt);
      void closed.then(() => session.refresh());
    },

    async enterStock(mode: StockMode, productIndex: number): Promise<void> {
      const product = global.productList[productIndex];
      if (!product) return;
      const text = await askStockQuantity(navigator, mode, product);
      // Closing the dialog or leaving it blank changes nothing. The entry is still text here, so
      // "0" is not empty and goes on to applyStockEntry.
      if (text === undefined || text === "") return;
      if (applyStockEntry(mode, product, text)) session.refresh();
    },

    /** The cart button: every open line. The lines are loaded again shortly after the cart closes. */
    showAllLines(): void {
      resetMenuCountdown();
      void showCart("");
    },

    /** A running-order tile: that product's lines. */
    showLinesOf: (barcode: string) => void showCart(barcode),

    // totalQty is read at the press, so restartOrder gets the quantity of that moment and not the
    // one from when the handlers were made.
    restart: () =>
      void restartOrder({
        totalQty: session.lines.totalQty,
        confirmDeleteAll: () => confirmDeleteAll(navigator),
        isShown: page.isShown,
        backToHome: () => session.backToHome(),
        rebuild: () => session.rebuild(),
      }),

    async openLanguagePage(): Promise<void> {
      // The wait ends when the language page calls close. The redraw then reads the language code
      // again, and a changed code renews the texts and faces through their memos.
      await navigator.push<void>((close) => <SelectLanguagePage onClose={() => close()} />);
      session.rebuild();
    },
  };
}
