/*
 * Stacks the screens reached from the home tab on top of homeScreen. Stack headers are off because
 * TabNavigator already draws HomeHeader above this navigator.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { HomeStackParamList } from './routes';
import { HomeScreen } from '../screens/home/HomeScreen';
import { TopicosScreen } from '../screens/home/TopicosScreen';
import { Conteudo } from '../screens/content/Conteudo';
import { Mensagens } from '../screens/messages/Mensagens';
import { Questoes } from '../screens/questions/Questoes';
import { QnA } from '../screens/questions/QnA';
import { ThemeScreen } from '../screens/study/ThemeScreen';
import { StudyTopicsListScreen } from '../screens/study/StudyTopicsListScreen';
import { StudyTopicScreen } from '../screens/study/StudyTopicScreen';

/**
 * Made once for the module: a navigator created while rendering would be a new component type each
 * time and lose its stack.
 */
const Stack = createNativeStackNavigator<HomeStackParamList>();

/**
 * Opening review 8 over review 7 gives the ids review-7 and review-8, hence two screens with
 * separate state. Without a review the id is undefined, as for a screen with no getId. The params
 * object itself is required, since getId reads params.review directly.
 */
export function HomeNavigator() {
  return (
    <Stack.Navigator initialRouteName="homeScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="homeScreen" component={HomeScreen} />
      <Stack.Screen name="topicosPage" component={TopicosScreen} />
      <Stack.Screen name="conteudoPage" component={Conteudo} />
      <Stack.Screen name="mensagensPage" component={Mensagens} />
      <Stack.Screen
        name="questoesPage"
        component={Questoes}
        // Every review opened is a test of its own, even over another review on top of the stack.
        getId={({ params }) => (params.review ? `review-${params.review}` : undefined)}
      />
      <Stack.Screen name="questionsAndAnswersPage" component={QnA} />
      <Stack.Screen name="directedStudyTheme" component={ThemeScreen} />
      <Stack.Screen name="directedStudyTopicsListScreen" component={StudyTopicsListScreen} />
      <Stack.Screen name="directedStudyTopicScreen" component={StudyTopicScreen} />
    </Stack.Navigator>
  );
}
