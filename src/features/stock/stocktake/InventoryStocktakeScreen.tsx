/**
 * "/inventory-stocktake": counting one warehouse in a session the server keeps. The setup lists
 * sessions to resume and recent ones and starts a new count; the session view counts by scans,
 * steps, typed counts and the item picker, and closes or cancels the count.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { InventoryUnknownBarcode } from '../InventoryUnknownBarcode';
import { isVanWarehouse } from '@/features/inventory/records';
import { useScreenHeader } from '@/features/shell';
import { Row, useI18n } from '@/i18n';
import { useAuth } from '@/lib/session';
import { BarcodeScanner, Button, EmptyState, ErrorState, Hue, LoadingState, ThemedText, ThemedView, useReducedMotion, useTheme } from '@/ui';

import { FOOTER_ROOM, ItemPicker, ModalTop, SessionCardView, StocktakeLine, styles } from './StocktakeParts';
import { isOpenSession, scanCountOf, splitSessionCards, steppedCount, type StocktakeItem } from './stocktakeRules';
import { useStocktake, type StocktakeApi } from './useStocktake';

/** The same code seen by the camera again within this time is skipped by the scanner itself. */
const CAMERA_COOLDOWN_MS = 1500;

/**
 * While a count is shown, the stack's back (its header button, the system back) returns to the
 * setup rather than leaving the screen, as the count stays open on the server to resume.
 */
function useBackToSetup(returnsToSetup: () => boolean, backToSetup: () => void) {
  // This reads the navigation object of the screen that renders the hook, so the listener below
  // hears only that screen's own removal.
  const navigation = useNavigation();
  // addListener returns its unsubscribe function, and the effect returns that as its cleanup. A
  // changed callback therefore swaps the listener instead of stacking a second one. Callbacks that
  // keep their identity between renders avoid subscribing again each time.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The question is asked when the user leaves, not when the listener is added. A false
        // answer lets the navigation go ahead untouched.
        if (!returnsToSetup()) return;
        // Without preventDefault the screen would be removed even though backToSetup has just run,
        // and the user would never see the setup.
        event.preventDefault();
        backToSetup();
      }),
    [navigation, returnsToSetup, backToSetup],
  );
}

/**
 * Holds the one stocktake state and picks what to show: a loading or error screen, the setup, or
 * the session. The scanner, the item picker and the unknown barcode panel are siblings of that
 * view, each shown by its own flags, so swapping setup for session does not remount them.
 */
export function InventoryStocktakeScreen() {
  const { t } = useI18n();
  const reducedMotion = useReducedMotion();
  const { fetchWithAuth } = useAuth();
  // Called once here and handed down as a prop. A second call in SetupView or SessionView would
  // create separate hook state, and the views would stop agreeing on the session, the selected
  // warehouse and the typed counts.
  const api = useStocktake(fetchWithAuth);
  const { session, closing } = api;
  const open = isOpenSession(session);

  // Both header actions exist only while the session is open; in the setup or on a closed count
  // the list is empty. This hook and the next one must stay above the early returns below, because
  // React needs the same hooks to run in the same order on each render.
  useScreenHeader({
    title: t('screens.inventoryStocktake.inventoryCount'),
    actions: open
      ? [
          { icon: 'playlist-add', label: t('screens.inventoryStocktake.addProductManually'), onPress: api.openPicker, testID: 'stocktake-add-product' },
          { icon: 'qr-code-scanner', label: t('screens.inventoryStocktake.scanItem'), onPress: () => api.setScannerRequested(true), busy: closing, testID: 'stocktake-scan' },
        ]
      : [],
  });
  // The function itself is passed, not its result, so the hook can ask for the current answer at
  // the moment of leaving.
  useBackToSetup(api.backReturnsToSetup, api.back);

  // Loading takes over the screen only when there is no session to show. If a load runs during a
  // count, the lines, the scanner and the picker stay mounted.
  if (api.loading && !session) return <LoadingState />;

  // As with loading, an error replaces the screen only without a session. Loading is checked
  // first, so an old error stays hidden for as long as a retry has api.loading set.
  if (api.loadError && !session) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={api.loadError} onRetry={() => void api.load()} />
      </ThemedView>
    );
  }

  // The panel needs both a request and a code. While it is shown the scanner below is hidden, yet
  // scannerRequested is left alone. With scannerRequested true and a code waiting, the camera is
  // off; once the panel goes, the camera returns without another tap, provided the session exists
  // and is not closing.
  const unknownShown = api.unknownRequested && api.unknownCode !== null;
  return (
    <ThemedView style={styles.screen} testID="inventory-stocktake">
      {session ? <SessionView api={api} /> : <SetupView api={api} />}
      <BarcodeScanner
        visible={api.scannerRequested && !closing && !unknownShown && session !== null}
        continuous
        cooldownMs={CAMERA_COOLDOWN_MS}
        scanCount={scanCountOf(session)}
        lastScannedLabel={api.lastScannedLabel ?? undefined}
        onClose={() => api.setScannerRequested(false)}
        onScanned={(code) => void api.scan(code)}
      />
      <ItemPicker
        visible={api.pickerShown}
        text={api.pickerText}
        hits={api.hits}
        searching={api.searching}
        onSearch={(text) => void api.search(text)}
        onAdd={(hit) => void api.add(hit)}
        onClose={() => api.setPickerShown(false)}
      />
      <Modal visible={unknownShown} animationType={reducedMotion ? 'none' : 'slide'} presentationStyle="fullScreen" onRequestClose={api.scanAgain}>
        <ThemedView style={styles.screen}>
          <ModalTop title={t('screens.inventoryStocktake.unrecognizedBarcode')} onBack={api.scanAgain} />
          {api.unknownCode !== null ? (
            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              <InventoryUnknownBarcode
                barcode={api.unknownCode}
                warehouseId={session?.warehouseId || api.selectedId}
                onLinked={api.countAgain}
                onCreated={api.countAgain}
                onScanAgain={api.scanAgain}
                createButtonLabel={t('screens.inventoryStocktake.createAndContinueCounting')}
              />
            </ScrollView>
          ) : null}
        </ThemedView>
      </Modal>
    </ThemedView>
  );
}

/**
 * Shown while there is no session. From top to bottom it offers open sessions to resume, the
 * choice of warehouse with the start button, and recent sessions; an empty group is left out
 * together with its title.
 */
function SetupView({ api }: { api: StocktakeApi }) {
  const { t } = useI18n();
  const theme = useTheme();
  // The split is redone only when api.cards is a new array, so choosing a warehouse does not sort
  // the cards again.
  const { open: openCards, recent } = useMemo(() => splitSessionCards(api.cards), [api.cards]);
  // Resumable and recent cards open through the same call. What can be done afterwards depends on
  // isOpenSession in SessionView, not on which list the card came from.
  const openSession = (id: string) => void api.open(id);
  // The refresh control's own spinner is held off with refreshing fixed at false. Pulling down
  // just starts a load, and the screen swaps this view for LoadingState whenever api.loading is
  // set without a session.
  return (
    <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={false} onRefresh={() => void api.load()} />}>
      <ThemedText themeColor="textSecondary">{t('screens.inventoryStocktake.scanInstructions')}</ThemedText>
      {openCards.length > 0 ? (
        <View style={styles.gap}>
          <ThemedText weight="bold">{t('screens.inventoryStocktake.openSessionsTitle')}</ThemedText>
          {openCards.map((card) => (
            <SessionCardView key={card.id} card={card} resume onOpen={openSession} />
          ))}
        </View>
      ) : null}
      <ThemedText weight="semibold">{t('common.warehouse')}</ThemedText>
      <Row style={styles.wrap}>
        {api.warehouses.map((warehouse) => {
          // The choice lives in api.selectedId, which also serves the unknown barcode panel as the
          // warehouse when the session gives none. Colour and the accessibility state both follow
          // this one comparison.
          const chosen = warehouse.id === api.selectedId;
          return (
            <Pressable
              key={warehouse.id}
              onPress={() => api.setSelectedId(warehouse.id)}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              style={[styles.chip, { borderColor: chosen ? Hue.green : theme.outline, backgroundColor: chosen ? theme.palette.greenLight : 'transparent' }]}
            >
              <Row style={styles.gap}>
                {isVanWarehouse(warehouse) ? <MaterialIcons name="local-shipping" size={16} color={theme.text} /> : null}
                <ThemedText type="caption" weight="semibold">
                  {warehouse.name}
                </ThemedText>
              </Row>
            </Pressable>
          );
        })}
      </Row>
      <Button title={t('screens.inventoryStocktake.startCounting')} onPress={() => void api.start()} />
      {recent.length > 0 ? (
        <View style={styles.gap}>
          <ThemedText weight="bold">{t('screens.inventoryStocktake.recentSessionsTitle')}</ThemedText>
          {recent.map((card) => (
            <SessionCardView key={card.id} card={card} resume={false} onOpen={openSession} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Shows the counted lines with a summary above and, while the count is open, a floating footer of
 * actions. A closed session uses the same layout without the footer, the add button and the
 * steppers.
 */
function SessionView({ api }: { api: StocktakeApi }) {
  const { t } = useI18n();
  const theme = useTheme();
  const session = api.session;
  const open = isOpenSession(session);
  // These are taken out of api so that the callbacks below depend on the single values they use.
  // Depending on api as a whole would rebuild them whenever that object changed.
  const { countInputs, saving, typeCount, commitCount, setCount } = api;
  // The new count is worked out from the line's countedQty, not from text still being typed in its
  // field. setCount receives the resulting quantity, not the difference of one.
  const step = useCallback((item: StocktakeItem, direction: -1 | 1) => void setCount(item.productId, steppedCount(item.countedQty, direction), item.productName), [setCount]);
  // Each line gets only its own share of the state: a boolean from the saving set and one entry of
  // countInputs. Typing in one line rebuilds this callback, but the memoised StocktakeLine of the
  // others sees equal props and skips its render. Both lookups go by productId, while the list's
  // keys use item.id.
  const renderLine = useCallback(
    ({ item }: { item: StocktakeItem }) => (
      <StocktakeLine item={item} open={open} saving={saving.has(item.productId)} input={countInputs[item.productId]} onStep={step} onType={typeCount} onCommit={commitCount} />
    ),
    [commitCount, countInputs, open, saving, step, typeCount],
  );
  // This check has to follow the hooks above, since returning earlier would change how many of
  // them run. It also lets the code below treat session as present.
  if (!session) return null;
  // Closing and cancelling block each other: while either runs, the full count checkbox, the scan
  // button and the ending buttons are disabled.
  const busy = api.closing || api.cancelling;
  // A count another device started is closed or cancelled there, never from this phone.
  const ends = !api.handedOver;
  // An empty count can be closed only as a full count. With 0 items and fullCount off this is true
  // and closing is blocked; ticking the box makes it false. With 1 item the box no longer matters,
  // and while busy it is true in every case. The approve button follows the same rule.
  const closeBlocked = busy || (session.items.length === 0 && !api.fullCount);
  // The number comes from session.itemCount, not from the length of the list below.
  const summary = `${session.itemCount} ${t('screens.inventoryStocktake.items')} ${open ? t('common.open') : t('screens.inventoryStocktake.closed')}`;
  // The footer lies over the list, so the list gets FOOTER_ROOM of bottom padding while the
  // session is open. After a hand-over the footer keeps just the scan button. Closing and
  // approving both go through askToClose, with false and true telling them apart.
  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { borderBottomColor: theme.outline, borderBottomWidth: 1 }]}>
        <Row style={styles.gap}>
          <ThemedText type="heading" weight="bold" style={styles.grow} numberOfLines={1}>
            {session.warehouseName}
          </ThemedText>
          {open ? <Button title={t('screens.inventoryStocktake.addProductManually')} icon="search" variant="ghost" size="sm" onPress={api.openPicker} opens="dialog" testID="stocktake-add-manually" /> : null}
        </Row>
        <ThemedText type="caption" themeColor="textSecondary" testID="stocktake-summary">
          {summary}
        </ThemedText>
        {api.startUnmatched ? (
          <ThemedText type="caption" style={{ color: theme.warning }} testID="stocktake-start-unmatched">
            {t('screens.inventoryStocktake.startUnmatched')}
          </ThemedText>
        ) : null}
        {api.handedOver ? (
          <ThemedText type="caption" style={{ color: theme.warning }} testID="stocktake-handed-over">
            {t('screens.inventoryStocktake.handedOver')}
          </ThemedText>
        ) : null}
      </View>
      <FlatList
        data={session.items}
        keyExtractor={(item) => item.id}
        renderItem={renderLine}
        extraData={countInputs}
        refreshControl={<RefreshControl refreshing={api.refreshing} onRefresh={() => void api.refresh()} />}
        contentContainerStyle={open ? { paddingBottom: FOOTER_ROOM } : undefined}
        ListEmptyComponent={<EmptyState icon="inventory-2" message={t('screens.inventoryStocktake.scanItemsToStart')} />}
        initialNumToRender={15}
        windowSize={7}
      />
      {open ? (
        <View style={[styles.footer, { backgroundColor: theme.background, opacity: 0.95 }]}>
          {ends ? (
            <Pressable
              onPress={() => api.setFullCount(!api.fullCount)}
              disabled={busy}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: api.fullCount, disabled: busy }}
              aria-checked={api.fullCount}
            >
              <Row style={styles.checkbox}>
                <MaterialIcons name={api.fullCount ? 'check-box' : 'check-box-outline-blank'} size={22} color={theme.brandIcon} />
                <ThemedText style={styles.grow}>{t('screens.inventoryStocktake.fullCount')}</ThemedText>
              </Row>
            </Pressable>
          ) : null}
          <Row style={styles.footerRow}>
            <Pressable
              onPress={() => api.setScannerRequested(true)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t('screens.inventoryStocktake.scanItem')}
              accessibilityState={{ disabled: busy }}
              style={[styles.chip, { backgroundColor: Hue.blue, borderColor: Hue.blue, opacity: busy ? 0.5 : 1 }]}
            >
              {api.scanBusy ? <ActivityIndicator color={Hue.onColor} /> : <MaterialIcons name="qr-code-scanner" size={22} color={Hue.onColor} />}
            </Pressable>
            {ends ? (
              <View style={styles.grow}>
                <Button title={t('common.closeAndApply')} loading={api.closing} disabled={closeBlocked} onPress={() => api.askToClose(false)} style={closeBlocked ? { opacity: 0.5 } : undefined} />
              </View>
            ) : null}
          </Row>
          {ends && api.canApprove ? (
            <Button
              title={t('screens.inventoryStocktake.approveAndApply')}
              icon="verified"
              variant="secondary"
              disabled={closeBlocked}
              onPress={() => api.askToClose(true)}
              style={closeBlocked ? { opacity: 0.5 } : undefined}
            />
          ) : null}
          {ends ? (
            <Button title={t('screens.inventoryStocktake.cancelCount')} icon="block" variant="outline" loading={api.cancelling} disabled={busy} onPress={api.askToCancel} style={{ borderColor: theme.danger }} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
