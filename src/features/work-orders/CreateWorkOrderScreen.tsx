/*
 * Turns route parameters into a prefilled work order form and posts the submitted values to the
 * work orders endpoint. Two pure helpers carry the rules: one decides whether the order is linked
 * to an origin, the other builds the technician choices. The screen joins their results with the
 * loaded directory, default duration and checklist preview. The signed-in user's role affects only
 * which technician is preselected.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { Radius, Spacing, ThemedText, ThemedView, showAppToast, useCreateAction, useTheme, useThemeStyles, type ThemeColors } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import type { TechnicianDirectory } from './replies';
import { readTextParam } from './routeParams';
import { useAuth } from './services';
import { useChecklistPreview, useDefaultVisitDuration, useTechnicianDirectory } from './useWorkOrderFormLoads';
import { useSendGuard } from './useSendGuard';
import { WorkOrderForm } from './WorkOrderForm';
import type { TechnicianOption, WorkOrderFormInitialValues, WorkOrderFormValues, WorkOrderOriginType } from './workOrderFormValues';
import { buildWorkOrderCreateRequest } from './workOrderRequests';

/** Roles that plan others' work: they get no technician preselected. */
const PLANNER_ROLES = new Set(['super_admin', 'tenant_admin', 'manager']);

/**
 * The inner type argument makes a misspelled origin a compile error, while the wider ReadonlySet
 * of strings lets has() accept raw route text.
 */
const LINKED_ORIGINS: ReadonlySet<string> = new Set<WorkOrderOriginType>(['service_call', 'task', 'project']);

type ParamName =
  | 'accountId'
  | 'accountName'
  | 'contactName'
  | 'contactPhone'
  | 'address'
  | 'serviceType'
  | 'instructions'
  | 'originType'
  | 'originId'
  | 'originLabel';

/**
 * Values can be missing or arrays, as a URL may omit or repeat a key; readTextParam turns each
 * into text.
 */
type Params = { [K in ParamName]?: string | string[] };

/** The form's first values from the route: a linked origin only with its id, else a manual one. */
export function createWorkOrderInitialValues(params: Params): WorkOrderFormInitialValues {
  const originType = readTextParam(params.originType);
  const originId = readTextParam(params.originId);
  // Both halves must hold. With originType "task" and an empty originId the result is "manual"
  // with empty id and label; with "task" and "12" all three origin fields are kept. An unknown
  // type falls back to manual even when an id is present, so a manual order never carries a
  // leftover id or label.
  const linked = LINKED_ORIGINS.has(originType) && originId !== '';
  return {
    accountId: readTextParam(params.accountId),
    contactPhone: readTextParam(params.contactPhone),
    contactName: readTextParam(params.contactName),
    address: readTextParam(params.address),
    serviceType: readTextParam(params.serviceType),
    instructions: readTextParam(params.instructions),
    originType: linked ? originType : 'manual',
    originId: linked ? originId : '',
    originLabel: linked ? readTextParam(params.originLabel) : '',
  };
}

/** The directory's technicians with the signed-in user named "Me"; `addMissing` puts a missing user first. */
export function techniciansWithMe(directory: TechnicianDirectory, me: string, addMissing: boolean): TechnicianOption[] {
  const { technicians, currentUserId } = directory;
  // map builds a new array in the same order, so the directory's own list is not changed. The
  // user's entry is rebuilt from id and name alone.
  const renamed = technicians.map((entry) => (entry.id === currentUserId ? { id: entry.id, name: me } : entry));
  // An empty or absent currentUserId adds nothing, and a user already listed is not added twice.
  // With technicians a and b and current user c, the result is c, a, b; with current user b it
  // stays a, b, and only b's name changes.
  if (addMissing && currentUserId && !technicians.some((entry) => entry.id === currentUserId)) {
    return [{ id: currentUserId, name: me }, ...renamed];
  }
  return renamed;
}

/** "/create-work-order": a new work order; offline the create is queued and reported as saved for sync. */
export function CreateWorkOrderScreen() {
  const answerGuard = useAnswerGuard();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const params = useLocalSearchParams<Params>();
  const { user } = useAuth();
  // A new record is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('work-order:create');
  // The form reads its first values once.
  const [initialValues] = useState(() => createWorkOrderInitialValues(params));
  // Kept apart from the initial values and read on each render: it feeds both the banner and the
  // form's customer name.
  const accountName = readTextParam(params.accountName);
  const directory = useTechnicianDirectory(true);
  const defaultDuration = useDefaultVisitDuration();
  const { preview, onServiceTypeChange } = useChecklistPreview();
  const { sending, run } = useSendGuard();
  // The labels follow a language change: the lookup itself stays the same function.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const technicians = useMemo(() => techniciansWithMe(directory, t('components.assigneeOptions.me'), true), [directory, t, locale]);
  // null means no preselection. Without a signed-in user the role test is skipped and the
  // directory's currentUserId is used. The technicians list is built with addMissing set to true,
  // so a non-empty id here has a matching option.
  const defaultTechnicianId = user && PLANNER_ROLES.has(user.role) ? null : directory.currentUserId;

  const submit = (values: WorkOrderFormValues) =>
    void run(async () => {
      // Must come before the create call, so the check it yields dates from the moment of sending
      // and not from the answer's arrival.
      const stillCurrent = answerGuard();
      await create(
        { url: ENDPOINTS.workOrders, body: JSON.stringify(buildWorkOrderCreateRequest(values, defaultDuration)) },
        { isSaved: savedUnlessNotOk, failure: t('screens.createWorkOrder.error'), stillCurrent, detailRoute: '/work-order-detail', fallbackListRoute: '/work-orders' },
      );
    });

  // The banner appears only when the route brought an account name. The form's wrapper has flex 1,
  // so it takes the height the banner leaves.
  return (
    <ThemedView style={styles.screen}>
      {accountName !== '' ? (
        <Row style={styles.banner}>
          <MaterialIcons name="business" size={18} color={theme.brandIcon} />
          <ThemedText type="label" weight="semibold" style={styles.flex}>
            {t('common.forCustomer', { name: accountName })}
          </ThemedText>
        </Row>
      ) : null}
      <View style={styles.flex}>
        <WorkOrderForm
          initialValues={initialValues}
          initialCustomerName={accountName}
          submitLabel={t('screens.createWorkOrder.submit')}
          loading={sending}
          onSubmit={submit}
          onValidationError={(message) => showAppToast(message, 'error')}
          technicians={technicians}
          defaultTechnicianId={defaultTechnicianId}
          defaultDurationMinutes={defaultDuration}
          checklistPreview={preview}
          onServiceTypeChange={onServiceTypeChange}
        />
      </View>
    </ThemedView>
  );
}

/**
 * The banner's bottom margin is 0, overriding the general margin, so no extra gap opens above the
 * form.
 */
function getStyles(theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    screen: { flex: 1 },
    flex: { flex: 1 },
    banner: {
      alignItems: 'center',
      gap: Spacing.two,
      margin: Spacing.three,
      marginBottom: 0,
      padding: Spacing.three,
      borderRadius: Radius.lg,
      backgroundColor: theme.backgroundElement,
    },
  });
}
