export {
  BrowserSystemSettingsPages,
  NativeSystemSettingsPages,
  type SystemSettingsPages,
  systemSettingsPagesProvider,
} from './system-settings-pages';
export { FakeSystemSettingsPages } from './testing/fake-system-settings-pages';
