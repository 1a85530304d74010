import { useState } from 'react';
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLOR_BACKGROUND_HEADER } from '../../config';
import { CommonStyles } from './CommonStyles';

export type LoadingViewProps = {
  // Laid over the panel's own style; taken once, when the view is created.
  style?: StyleProp<ViewStyle>;
};

export function LoadingView({ style }: LoadingViewProps) {
  const [initialStyle] = useState(style);
  return (
    <View style={[CommonStyles.panel, initialStyle]} testID="LoadingView">
      <ActivityIndicator size="large" color={COLOR_BACKGROUND_HEADER} />
    </View>
  );
}

export default LoadingView;
