import { Switch, View } from 'react-native';

import { switchGreen, white } from './theme';
import { t } from '../i18n';

export const OFF_TRACK = '#6F6A64';

export interface OnlineSwitchProps {
  value: boolean;
  onChange?: (value: boolean) => void;
  accessibilityLabel?: string;
}

export function OnlineSwitch({ value, onChange, accessibilityLabel = t('home.online') }: OnlineSwitchProps) {
  return (
    <View style={{ minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}>
      <Switch
        accessibilityLabel={accessibilityLabel}
        value={value}
        onValueChange={onChange}
        disabled={!onChange}
        thumbColor={white}
        trackColor={{ false: OFF_TRACK, true: switchGreen }}
        ios_backgroundColor={OFF_TRACK}
        {...({ activeThumbColor: white } as object)}
      />
    </View>
  );
}
