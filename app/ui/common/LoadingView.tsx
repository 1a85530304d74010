import { useState } from 'react';
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../theme';
import { useColumnWindow } from './column';
import { useCommonStyles } from './CommonStyles';

export type LoadingViewProps = {
  // Laid over the panel's own style; taken once, when the view is created.
  style?: StyleProp<ViewStyle>;
};

export function LoadingView({ style }: LoadingViewProps) {
  const [initialStyle] = useState(style);
  const theme = useTheme();
  const common = useCommonStyles();
  const size = useColumnWindow();
  return (
    <View style={[common.panel, size, initialStyle]} testID="LoadingView">
      <ActivityIndicator size="large" color={theme.colors.spinner} />
    </View>
  );
}

export default LoadingView;
