/*
 * Builds the app's navigation as a tree of nested navigators. Navigation is the root and opens on
 * the splash, with the main area and the sign-in area beside it; MainNavigator holds the tabs and
 * the training stack, and each tab is a stack of its own. Control passes by route name, so a name
 * changed here must change wherever it is navigated to or titled. Navigators that pass
 * inertWhenBlurred as their layout have it wrapped around each of their screens. The one piece of
 * state kept here is the form key in ProfileScreen.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { useTheme } from 'react-native-paper';

import { useLabel } from '@/common/language/useLabel';
import { useT } from '@/common/language/useT';
import { palette } from '@/common/theme/tokens';
import { BottomSheetFrame } from './BottomSheetFrame';
import { InertWhenBlurred } from './InertWhenBlurred';
import type {
  AuthParamList,
  LogParamList,
  MainParamList,
  PodsParamList,
  RootParamList,
  SearchParamList,
  SettingParamList,
  TabParamList,
  TrainingParamList,
} from '@/routes/routes';
import { modalBottomSheetScreenOption, noHeader, slideFromRightOption } from './screenOptions';
import { TabBarIcon, type VisibleTab } from './TabBarIcon';
import { Details } from '@/screens/catalogue/Details';
import { ExerciseRowPage } from '@/screens/catalogue/ExerciseRowPage';
import { Search as SearchScreen } from '@/screens/catalogue/Search';
// Straight from its module: the history's index also names the pages fetched when first opened,
// and importing it would put their code back into the first screen's script.
import { History as HistoryList } from '@/screens/history/History';
import {
  Analytics,
  AppSettings,
  AthletePage,
  EditProfile,
  ExerciseEditorScreen,
  ExerciseProgress,
  HistoryDetails,
  LicenceText,
  ManagePlayers,
  OpenSourceLicences,
} from './lazyScreens';
import { PodsScreen } from '@/screens/pods/PodsScreen';
import { SplashScreen } from '../SplashScreen';
// Straight from their modules, as the account's index also names the pages fetched when opened.
import { ModalBottomSheet } from '@/screens/account/ModalBottomSheet';
import { Setting as SettingPage } from '@/screens/account/Setting';
import { Signin } from '@/screens/account/Signin';
import { Signup } from '@/screens/account/Signup';
import { VerifyPage } from '@/screens/account/VerifyPage';
import { useUser } from '@/store';
import { UpdateWrapper } from '../UpdateWrapper';
import { Training as TrainingScreen } from '@/training/Training';

/**
 * These are made once, as the module loads. Made inside a component, they would be new component
 * types on each render, and React would unmount everything below them along with its state. The
 * type argument turns a screen name outside the list into a compile error.
 */
const Root = createNativeStackNavigator<RootParamList>();
const Auth = createNativeStackNavigator<AuthParamList>();
const Main = createNativeStackNavigator<MainParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const Training = createNativeStackNavigator<TrainingParamList>();
const Search = createNativeStackNavigator<SearchParamList>();
const History = createNativeStackNavigator<LogParamList>();
const Setting = createNativeStackNavigator<SettingParamList>();
const Pods = createNativeStackNavigator<PodsParamList>();

/**
 * Every screen a navigator keeps mounted out of view (a tab visited before, a page under the one
 * pushed over it) takes neither the keyboard's focus nor a screen reader's attention.
 */
const inertWhenBlurred = ({ children }: { children: ReactNode }) => (
  <InertWhenBlurred>{children}</InertWhenBlurred>
);

/**
 * Declared at module level so that Pods.Screen receives the same component each time. An inline
 * wrapper would be a new type on each render and would remount the pods screen.
 */
function PodsSheet() {
  return (
    <BottomSheetFrame testID="pods-sheet">
      <PodsScreen />
    </BottomSheetFrame>
  );
}

/**
 * Starts at sign-in, which is where checkLogin's 'auth' answer leads, both when no user is stored
 * and when the lookup fails.
 */
function AuthNavigator() {
  return (
    <Auth.Navigator initialRouteName="signin" screenOptions={noHeader}>
      <Auth.Screen name="signin" component={Signin} />
      <Auth.Screen name="signup" component={Signup} />
      <Auth.Screen name="verify" component={VerifyPage} />
    </Auth.Navigator>
  );
}

/**
 * A page pushed here leaves the catalogue mounted below, so its state is still there on the way
 * back. The stack belongs to its tab: switching to another tab and returning finds the same page
 * on top.
 */
function SearchNavigator() {
  return (
    <Search.Navigator
      initialRouteName="search"
      screenOptions={slideFromRightOption}
      screenLayout={inertWhenBlurred}
    >
      <Search.Screen name="search" component={SearchScreen} />
      <Search.Screen name="search_details" component={Details} />
      <Search.Screen name="exercise_editor" component={ExerciseEditorScreen} />
      <Search.Screen name="search_row" component={ExerciseRowPage} />
    </Search.Navigator>
  );
}

/**
 * In this file History is the navigator object, so the page of that name is imported as
 * HistoryList; Search, Setting and Training are kept apart from their pages in the same way.
 */
function LogNavigator() {
  return (
    <History.Navigator
      initialRouteName="log"
      screenOptions={slideFromRightOption}
      screenLayout={inertWhenBlurred}
    >
      <History.Screen name="log" component={HistoryList} />
      <History.Screen name="details" component={HistoryDetails} />
      <History.Screen name="progress" component={ExerciseProgress} />
      <History.Screen name="analytics" component={Analytics} />
    </History.Navigator>
  );
}

// The page below stays in view above the sheet's panel; a tap there closes the sheet.
const languageSheetOption = {
  ...modalBottomSheetScreenOption,
  presentation: 'transparentModal' as const,
  contentStyle: { backgroundColor: palette.transparent },
};

/**
 * The profile form takes its values when it is made. Opened from its address, it may be made before
 * the stored user is read: it is made once more when that user arrives, and only then (a sign-out
 * on a refused save leaves the form and its message as they are).
 */
function ProfileScreen() {
  // No user gives undefined, a UserID of 7 gives '7', and a user without an ID gives ''. The empty
  // string still means that a user has arrived, which is why the next lines test for null or
  // undefined and not for truthiness.
  const userId = useUser((s) => (s.user ? String(s.user.UserID ?? '') : undefined));
  const [formKey, setFormKey] = useState(userId ?? 'waiting');
  // Setting state during render makes React run this component again before it renders the form.
  // The 'waiting' test lets that happen once: 'waiting' becomes '7', and a later sign-out or
  // change of user leaves '7' in place. Without the test the set would repeat on every pass until
  // React gave up with an error.
  if (formKey === 'waiting' && userId !== undefined) setFormKey(userId);
  // A new key makes React discard the form made under 'waiting' and mount another, which takes its
  // starting values afresh. Whatever the first form held is lost with it.
  return <EditProfile key={formKey} />;
}

/**
 * 'profile' goes through ProfileScreen and so through its key, while 'edit-profile' mounts the
 * same form directly. The language sheet's own options are laid over the stack's shared ones, for
 * that screen alone.
 */
function SettingNavigator() {
  return (
    <Setting.Navigator initialRouteName="setting" screenOptions={noHeader} screenLayout={inertWhenBlurred}>
      <Setting.Screen name="setting" component={SettingPage} />
      <Setting.Screen name="profile" component={ProfileScreen} />
      <Setting.Screen name="edit-profile" component={EditProfile} />
      <Setting.Screen name="AppSettings" component={AppSettings} />
      <Setting.Screen name="OpenSourceLicences" component={OpenSourceLicences} />
      <Setting.Screen name="LicenceText" component={LicenceText} />
      <Setting.Screen name="ModalBottomSheet" component={ModalBottomSheet} options={languageSheetOption} />
      <Setting.Screen name="athletes" component={ManagePlayers} />
      <Setting.Screen name="athlete" component={AthletePage} />
    </Setting.Navigator>
  );
}

/**
 * Passes no layout of its own, because TabNavigator already wraps this whole stack in
 * inertWhenBlurred as one of its screens.
 */
function PodsNavigator() {
  return (
    <Pods.Navigator initialRouteName="pods" screenOptions={modalBottomSheetScreenOption}>
      <Pods.Screen name="pods" component={PodsSheet} />
    </Pods.Navigator>
  );
}

/**
 * Needs no layout here either: MainNavigator wraps it.
 */
function StackNavigator() {
  return (
    <Training.Navigator initialRouteName="training" screenOptions={noHeader}>
      <Training.Screen name="training" component={TrainingScreen} />
    </Training.Navigator>
  );
}

/**
 * Returns a render function for the tab bar, which calls it with the focus state and icon size. It
 * uses no hook itself and leaves the theme to TabBarIconTinted, a real component in which useTheme
 * may be called.
 */
function tabIcon(tab: VisibleTab) {
  return function TabIcon({ focused, size }: { focused: boolean; size: number }) {
    return <TabBarIconTinted tab={tab} focused={focused} size={size} />;
  };
}

function TabBarIconTinted({ tab, focused, size }: { tab: VisibleTab; focused: boolean; size: number }) {
  const { colors } = useTheme();
  return <TabBarIcon tab={tab} focused={focused} size={size} color={colors.secondary} />;
}

/**
 * With the history back behaviour, going back from a tab returns to the one visited before it.
 * That matters for the pods tab, which has no button and is opened from elsewhere. Both tints are
 * the same colour, so selection doesn't show through tint; the icon is told of it through
 * `focused`.
 */
export function TabNavigator() {
  const { colors } = useTheme();
  const t = useT();
  const label = useLabel();
  return (
    <UpdateWrapper>
      <Tab.Navigator
        initialRouteName="search-navigator"
        backBehavior="history"
        screenLayout={inertWhenBlurred}
        screenOptions={{
          headerShown: false,
          tabBarShowLabel: false,
          tabBarStyle: { backgroundColor: colors.surface },
          tabBarActiveTintColor: colors.secondary,
          tabBarInactiveTintColor: colors.secondary,
        }}
      >
        <Tab.Screen
          name="search-navigator"
          component={SearchNavigator}
          options={{
            tabBarIcon: tabIcon('search-navigator'),
            tabBarButtonTestID: 'tab-search',
            tabBarAccessibilityLabel: label('tab-catalogue'),
          }}
        />
        <Tab.Screen
          name="log-navigator"
          component={LogNavigator}
          options={{
            tabBarIcon: tabIcon('log-navigator'),
            tabBarButtonTestID: 'tab-log',
            tabBarAccessibilityLabel: t('history'),
          }}
        />
        <Tab.Screen
          name="setting-navigator"
          component={SettingNavigator}
          options={{
            tabBarIcon: tabIcon('setting-navigator'),
            tabBarButtonTestID: 'tab-setting',
            tabBarAccessibilityLabel: t('setting'),
          }}
        />
        {/* Reached only by navigating to it; it has no button in the bar. */}
        <Tab.Screen
          name="pods-navigator"
          component={PodsNavigator}
          options={{ tabBarButton: () => null, tabBarItemStyle: { display: 'none' } }}
        />
      </Tab.Navigator>
    </UpdateWrapper>
  );
}

/**
 * The training stack rises over the tabs, which stay mounted beneath it, so closing it returns to
 * the tab and page that were open. noHeader is spread first, so an option written after it would
 * win over it.
 */
export function MainNavigator() {
  return (
    <Main.Navigator
      initialRouteName="tab"
      screenLayout={inertWhenBlurred}
      screenOptions={{
        ...noHeader,
        animation: 'slide_from_bottom',
        gestureDirection: 'vertical',
        gestureEnabled: true,
      }}
    >
      <Main.Screen name="tab" component={TabNavigator} />
      <Main.Screen name="stack" component={StackNavigator} />
    </Main.Navigator>
  );
}

/**
 * 'main' and 'auth' are exactly the two values checkLogin can resolve to, so renaming either route
 * means changing that function too.
 */
export function Navigation() {
  return (
    <Root.Navigator initialRouteName="splash" screenOptions={noHeader}>
      <Root.Screen name="splash" component={SplashScreen} />
      <Root.Screen name="main" component={MainNavigator} />
      <Root.Screen name="auth" component={AuthNavigator} />
    </Root.Navigator>
  );
}
