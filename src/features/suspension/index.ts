export { TenantSuspendedScreen, type TenantSuspendedScreenProps } from './TenantSuspendedScreen';
