/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Notifications from 'expo-notifications';

// The package's index brings every function and Expo's own push-service registration
// (which this app never turns on) into the phone's bytecode, some 19 KiB of JavaScript;
// the app uses these. Typed as the index's own exports, so tests that stand in for the
// package stand in for them too.
type Index = typeof Notifications;

export type { Notification, NotificationResponse } from 'expo-notifications';

/**
 * `require` is untyped and the cast only asserts the index's shape, so the compiler does not
 * notice when a build path or an export's name changes. A wrong path fails at bundling or loading,
 * while a wrong name leaves the constant undefined until something uses it. After an upgrade of
 * the package, check each path and name here.
 */
export const AndroidImportance = (
  require('expo-notifications/build/NotificationChannelManager.types') as Index
).AndroidImportance;
/**
 * An enum is needed as a value at run time, which the type-only import above cannot supply.
 */
export const SchedulableTriggerInputTypes = (
  require('expo-notifications/build/Notifications.types') as Index
).SchedulableTriggerInputTypes;
export const getDevicePushTokenAsync = (
  require('expo-notifications/build/getDevicePushTokenAsync') as Index
).getDevicePushTokenAsync;
/**
 * push.ts holds back its token requests until this call has settled, whether it succeeded or
 * failed.
 */
export const unregisterForNotificationsAsync = (
  require('expo-notifications/build/unregisterForNotificationsAsync') as Index
).unregisterForNotificationsAsync;
export const requestPermissionsAsync = (
  require('expo-notifications/build/NotificationPermissions') as Index
).requestPermissionsAsync;
/**
 * push.ts calls this again for each handler set it installs, and the newest handler takes over
 * from the previous one.
 */
export const setNotificationHandler = (
  require('expo-notifications/build/NotificationsHandler') as Index
).setNotificationHandler;
export const setNotificationChannelAsync = (
  require('expo-notifications/build/setNotificationChannelAsync') as Index
).setNotificationChannelAsync;
/**
 * This and the next two constants require the same path. The module is evaluated once and then
 * cached, so the received and response listeners share its state with the last-response lookup.
 */
export const addNotificationReceivedListener = (
  require('expo-notifications/build/NotificationsEmitter') as Index
).addNotificationReceivedListener;
export const addNotificationResponseReceivedListener = (
  require('expo-notifications/build/NotificationsEmitter') as Index
).addNotificationResponseReceivedListener;
export const getLastNotificationResponse = (
  require('expo-notifications/build/NotificationsEmitter') as Index
).getLastNotificationResponse;
/**
 * Renewed tokens come from an emitter apart from the notification events, hence the separate path.
 */
export const addPushTokenListener = (require('expo-notifications/build/TokenEmitter') as Index)
  .addPushTokenListener;
export const scheduleNotificationAsync = (
  require('expo-notifications/build/scheduleNotificationAsync') as Index
).scheduleNotificationAsync;
export const cancelScheduledNotificationAsync = (
  require('expo-notifications/build/cancelScheduledNotificationAsync') as Index
).cancelScheduledNotificationAsync;
export const getAllScheduledNotificationsAsync = (
  require('expo-notifications/build/getAllScheduledNotificationsAsync') as Index
).getAllScheduledNotificationsAsync;
export const dismissNotificationAsync = (
  require('expo-notifications/build/dismissNotificationAsync') as Index
).dismissNotificationAsync;
export const getPresentedNotificationsAsync = (
  require('expo-notifications/build/getPresentedNotificationsAsync') as Index
).getPresentedNotificationsAsync;
export const setBadgeCountAsync = (require('expo-notifications/build/setBadgeCountAsync') as Index)
  .setBadgeCountAsync;
