/** The pages that can be pushed above the first screen. */
export type RootStackParamList = {
  Start: undefined;
  ChangePassword: undefined;
  Settings: undefined;
  Cash: undefined;
  JobAlerts: undefined;
};
