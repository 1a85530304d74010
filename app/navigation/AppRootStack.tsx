// Phones: the native stack, with the platform's own screen transitions.
export { createNativeStackNavigator as createSceneStack } from '@react-navigation/native-stack';
