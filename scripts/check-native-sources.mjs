// Checks what the app relies on in native libraries that no test here can run: each entry names a
// library file, the lines it must still hold, and why the app needs them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The library's version is part of this path. After an upgrade that moves the archive, extraction
 * fails and the entries that read it report their needles as missing until the path is changed
 * here.
 */
const NOTIFEE_AAR =
  'node_modules/@notifee/react-native/android/libs/app/notifee/core/202108261754/core-202108261754.aar';
const EXPO_DOWNLOAD =
  'node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemDownload.kt';

/** The text of a compiled class inside an AAR's classes.jar, its bytes read as Latin-1. */
function classText(aar, entry) {
  // Each call unpacks into a folder of its own, so entries that read the same archive share
  // nothing.
  const dir = mkdtempSync(join(tmpdir(), 'aar-'));
  try {
    // The inner jar goes to a file first because unzip needs a seekable archive and cannot take
    // one from a pipe. The paths arrive as $0, $1 and $2 rather than inside the script text, so
    // the shell does not split or expand them. If the first unzip fails, && skips the second and
    // execFileSync throws.
    const script = 'unzip -p "$0" classes.jar > "$1/classes.jar" && unzip -p "$1/classes.jar" "$2"';
    // Latin-1 turns each byte into one character, so the plain ASCII names in a class file's
    // constant pool can be found with includes. Output above 64 MiB (64 << 20 bytes) would throw.
    return execFileSync('sh', ['-c', script, aar, dir, entry], { maxBuffer: 64 << 20 }).toString('latin1');
  } finally {
    // This runs after a failed extraction too, so no folder is left behind, and the error still
    // reaches the caller.
    rmSync(dir, { recursive: true });
  }
}

const RNFB_MESSAGING =
  'node_modules/@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging';
const RNFB_APP = 'node_modules/@react-native-firebase/app/android/src/reactnative/java/io/invertase/firebase';

const TCP_JAVA = 'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket';
const BT_JAVA = 'node_modules/react-native-bluetooth-classic/android/src/main/java/kjd/reactnative/bluetooth';
/**
 * Kept apart from the Java folder below because one entry reads gradle.properties at this level.
 */
const WEBVIEW = 'node_modules/react-native-webview/android';
const WEBVIEW_JAVA = `${WEBVIEW}/src/main/java/com/reactnativecommunity/webview`;

/**
 * The package root, since the entries read both the Java sources under android/ and the TypeScript
 * under src/.
 */
const NETINFO = 'node_modules/@react-native-community/netinfo';
const NETINFO_JAVA = `${NETINFO}/android/src/main/java/com/reactnativecommunity/netinfo`;
const ASYNC_STORAGE_JAVA =
  'node_modules/@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage';

const SENSORS = 'node_modules/expo-sensors/android/src/main/java/expo/modules/sensors';
const ORIENTATION =
  'node_modules/expo-screen-orientation/android/src/main/java/expo/modules/screenorientation';

/**
 * Each text is a function, so a file is read only when the loop reaches its entry, and a failed
 * read counts against that entry alone. The needles must all occur, in any order, matched as exact
 * case-sensitive text; one that spans lines therefore also fixes line breaks and indentation. The
 * why follows "no longer true that" in the error message, so it is written as a clause without a
 * capital or a full stop.
 */
const assumptions = [
  {
    why: 'alert titles and bodies are handed over as HTML, because notifee reads them with HtmlCompat.fromHtml',
    // Compiled classes hold names and not source lines, so the needles here are single
    // identifiers, and class names are written with slashes.
    text: () => classText(NOTIFEE_AAR, 'app/notifee/core/c.class'),
    needles: ['androidx/core/text/HtmlCompat', 'fromHtml', 'setContentTitle', 'setContentText'],
  },
  {
    why: 'an alert\'s full-screen intent opens the launch activity and, given a main component, carries the notification bundle ("notification") that AlertLockScreen reads the channel from',
    // The search is case-sensitive, so getMainComponent does not satisfy mainComponent: the getter
    // and the key each have to be there.
    text: () => classText(NOTIFEE_AAR, 'app/notifee/core/c.class'),
    needles: ['getFullScreenAction', 'getMainComponent', 'mainComponent', 'toBundle', 'setFullScreenIntent'],
  },
  {
    why: "the update download carries no cookies: expo-file-system downloads on an OkHttp client of its own, without React Native's cookie jar",
    // An OkHttpClient built without arguments has no cookie jar. The second needle ties the
    // request to that client, since the field alone would not show that the download uses it.
    text: () => readFileSync(EXPO_DOWNLOAD, 'utf8'),
    needles: ['private val sharedHttpClient = OkHttpClient()', 'sharedHttpClient.newCall(request)'],
  },
  {
    why: 'the download fails for a reply that is not a success, before anything is written',
    // isSuccessful covers the codes 200 to 299, so a 404 page, for example, is not taken for the
    // download.
    text: () => readFileSync(EXPO_DOWNLOAD, 'utf8'),
    needles: ['if (!activeResponse.isSuccessful)'],
  },
  {
    why: "the app's stall bound on the update download sees every piece and can stop the transfer: with a progress callback each read is reported (at most 100 ms apart), and an abort cancels the OkHttp call, which stays registered until the body has been read",
    // The stall bound needs both halves: Kotlin reports progress and cancels the call, while
    // TypeScript turns the abort signal into that cancellation. The two files are searched as one
    // text, and if either cannot be read, the whole list counts as missing.
    text: () =>
      readFileSync(EXPO_DOWNLOAD, 'utf8') + readFileSync('node_modules/expo-file-system/src/File.ts', 'utf8'),
    needles: [
      'private const val PROGRESS_THROTTLE_MS = 100L',
      'emitProgress(uuid, totalRead, contentLength)',
      'activeCalls.remove(uuid)?.cancel()',
      'downloadStore.store(call, downloadUUID)',
      'ExpoFileSystem.cancelDownloadAsync(downloadUuid);',
      "options.signal.addEventListener('abort', abortHandler, { once: true });",
    ],
  },
  {
    why: "expo-file-system writes outside the app's internal folders only into a file that exists, which the download adapter creates through its folder first",
    // Three files are searched as one text. The line break in the join keeps the end of one file
    // from forming a match with the start of the next.
    text: () =>
      [
        'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/services/FilePermissionService.kt',
        'node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemDirectory.kt',
        'node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/unifiedfile/JavaFile.kt',
      ]
        .map((path) => readFileSync(path, 'utf8'))
        .join('\n'),
    needles: [
      'context.filesDir.canonicalPath,',
      'if (file.canWrite()) {',
      'fun createFile(mimeType: String?, fileName: String): FileSystemFile {',
      'childFile.createNewFile()',
    ],
  },
  {
    why: 'the web view applies every prop of an update before it loads the source, so the bridge script is registered for document start before the first page loads',
    // React Native calls onAfterUpdateTransaction once the props of an update have been set.
    // Loading from a prop setter instead would make the result depend on the order in which props
    // arrive.
    text: () => readFileSync(`${WEBVIEW_JAVA}/RNCWebViewManagerImpl.kt`, 'utf8'),
    needles: [
      'fun onAfterUpdateTransaction(viewWrapper: RNCWebViewWrapper)',
      'loadSource(viewWrapper, source)',
    ],
  },
  {
    why: 'the bridge script runs at each page start (patched to document start) and, as injectedJavaScript, after each load',
    // Neither needle contains the other, because the bracket follows directly after the shorter
    // name; each call has to be present by itself.
    text: () => readFileSync(`${WEBVIEW_JAVA}/RNCWebViewClient.java`, 'utf8'),
    needles: [
      'reactWebView.callInjectedJavaScriptBeforeContentLoaded();',
      'reactWebView.callInjectedJavaScript();',
    ],
  },
  {
    why: "the document-start registration reads the origin from the bridge script's first line, as src/web/bridge.ts writes it",
    // The prefix is compared with its colon and closing space, so even a change of spacing in the
    // marker shows up here.
    text: () => readFileSync(`${WEBVIEW_JAVA}/RNCWebView.java`, 'utf8'),
    needles: ['ALLOWED_ORIGIN_PREFIX = "// allowed-origin: "', 'WebViewCompat.addDocumentStartJavaScript('],
  },
  {
    why: "on web views without the web message listener the page load's secret goes into the variable that src/web/bridge.ts reads",
    // Java and TypeScript each spell the variable's name, and the two must stay equal. Double
    // quotes match the Java constant and single quotes the TypeScript one, so one file's line
    // cannot stand in for the other's.
    text: () =>
      readFileSync(`${WEBVIEW_JAVA}/RNCWebView.java`, 'utf8') + readFileSync('src/web/bridge.ts', 'utf8'),
    needles: [
      'PAGE_SECRET_VARIABLE = "reactNativeWebViewPageSecret"',
      "PAGE_SECRET_VARIABLE = 'reactNativeWebViewPageSecret'",
    ],
  },
  {
    why: "each message carries its frame's origin, which the app compares with the base address",
    // The origin is the second argument. Without it the app would have only the message text and
    // nothing to compare with the base address.
    text: () => readFileSync(`${WEBVIEW_JAVA}/RNCWebView.java`, 'utf8'),
    needles: ['RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString());'],
  },
  {
    why: 'the web view library builds on androidx.webkit 1.14.0, which has DOCUMENT_START_SCRIPT (since 1.9.0)',
    // The exact version is pinned, so any upgrade of the library's androidx.webkit stops here
    // until the needle is updated, even a newer one that still has the feature.
    text: () => readFileSync(`${WEBVIEW}/gradle.properties`, 'utf8'),
    needles: ['ReactNativeWebView_webkitVersion=1.14.0'],
  },
  {
    why: 'a TCP write is answered once the socket has taken its bytes, one write after another on one thread, so each answer of a piece is progress (src/platform/android/tcp.ts)',
    // The second needle runs over the line break to show that onWritten follows the write
    // directly. The single-thread executor keeps the answers in the order of the writes; with more
    // threads, an answer would no longer mean that the earlier pieces had gone out.
    text: () => readFileSync(`${TCP_JAVA}/TcpSocketClient.java`, 'utf8'),
    needles: [
      'writeExecutor = Executors.newSingleThreadExecutor();',
      's.getOutputStream().write(data);\n                    receiverListener.onWritten(getId(), msgId, null);',
    ],
  },
  {
    why: "the TCP library's end closes the native socket outright (its destroy), and the close event follows",
    // destroy here means that bytes still under way are not waited for, so a caller has to have
    // its writes answered before it ends the connection.
    text: () => readFileSync(`${TCP_JAVA}/TcpSocketModule.java`, 'utf8'),
    needles: ['socketClient.destroy();'],
  },
  {
    why: 'the Bluetooth library resolves a write once the output stream has taken the bytes, and its disconnect closes the socket at once, so the adapter waits for the link to drain',
    // The first needle places the resolve directly after the write, and the second shows the
    // disconnect with no flush or wait in between. The last one comes from the connection class,
    // where the bytes reach the stream.
    text: () =>
      readFileSync(`${BT_JAVA}/RNBluetoothClassicModule.java`, 'utf8') +
      readFileSync(`${BT_JAVA}/conn/AbstractDeviceConnection.java`, 'utf8'),
    needles: [
      'mConnections.get(address).write(data);\n                promise.resolve(true);',
      'DeviceConnection connection = mConnections.remove(address);\n            connection.disconnect();',
      'mOutStream.write(bytes);',
    ],
  },
  {
    why: "the Bluetooth library's connect hands the address to getRemoteDevice outside its error handling, so the adapter checks the address first",
    // The needle starts at the else so that it also shows getRemoteDevice as the branch's first
    // statement, with no try around it inside the branch. Android's getRemoteDevice throws
    // IllegalArgumentException for a malformed address.
    text: () => readFileSync(`${BT_JAVA}/RNBluetoothClassicModule.java`, 'utf8'),
    needles: ['} else {\n            final BluetoothDevice device = mAdapter.getRemoteDevice(address);'],
  },
  {
    why: "notifee's channel takes the alerts' vibration pattern: its core hands the channel's vibrationPattern to NotificationChannel.setVibrationPattern",
    // vibrationPattern and setVibrationPattern differ in the case of the v, so the model's key and
    // the platform call are two separate finds.
    text: () => classText(NOTIFEE_AAR, 'app/notifee/core/a.class'),
    needles: [
      'vibrationPattern',
      'android/app/NotificationChannel',
      'setVibrationPattern',
      'enableVibration',
    ],
  },
  {
    why: "notifee's getDisplayedNotifications lists NotificationManager.getActiveNotifications(), so a dropped test alert is not among them",
    // StatusBarNotification is the element type that getActiveNotifications returns, so the
    // needles cover the platform call and what is read from it.
    text: () => classText(NOTIFEE_AAR, 'app/notifee/core/c.class'),
    needles: [
      'getActiveNotifications',
      'notifee.notification',
      'android/service/notification/StatusBarNotification',
    ],
  },
  {
    why: "notifee's loopSound sets the notification's insistent flag (Notification.flags |= FLAG_INSISTENT), which repeats the sound until the alert is touched",
    // FLAG_INSISTENT is a compile-time constant that javac writes into the code as a number, so
    // its name cannot be searched for; the flags field is the nearest name that remains. The model
    // class is added because the option may be named there and not in the class that uses it.
    text: () =>
      classText(NOTIFEE_AAR, 'app/notifee/core/c.class') +
      classText(NOTIFEE_AAR, 'app/notifee/core/model/NotificationAndroidModel.class'),
    needles: ['getLoopSound', 'loopSound', 'android/app/Notification', 'flags'],
  },
  {
    why: 'the push library hands a message to the background handler only when the app is not in the foreground, and the foreground stream otherwise',
    // The three needles are the foreground test and the two ways out of it: an event for the
    // running app, or an Intent that starts the headless service. If both ways ran for one
    // message, it would be handled twice.
    text: () => readFileSync(`${RNFB_MESSAGING}/ReactNativeFirebaseMessagingReceiver.java`, 'utf8'),
    needles: [
      'if (SharedUtils.isAppInForeground(context)) {',
      'ReactNativeFirebaseMessagingSerializer.remoteMessageToEvent(remoteMessage, false));',
      'new Intent(context, ReactNativeFirebaseMessagingHeadlessService.class);',
    ],
  },
  {
    why: "a received message carries its notification part and its message id to JavaScript, so the background handler can tell what the push client showed itself and an alert can take the message's id",
    // getNotification is null for a data-only message, so the notification key is present only
    // where the sender included that part. The background handler relies on its absence as much as
    // on its presence.
    text: () => readFileSync(`${RNFB_MESSAGING}/ReactNativeFirebaseMessagingSerializer.java`, 'utf8'),
    needles: [
      'messageMap.putString(KEY_MESSAGE_ID, remoteMessage.getMessageId());',
      'if (remoteMessage.getNotification() != null) {',
      '"notification", remoteMessageNotificationToWritableMap(remoteMessage.getNotification()));',
    ],
  },
  {
    why: "the push line reads Google Play services' status from the push library: isAvailable, and isUserResolvableError when not",
    // The same status value goes into isUserResolvableError, so the answer is about the failure
    // just found and not about a later query.
    text: () => readFileSync(`${RNFB_APP}/utils/NativeRNFBTurboUtils.java`, 'utf8'),
    needles: [
      'int status = gapi.isGooglePlayServicesAvailable(getReactApplicationContext());',
      'result.putBoolean("isAvailable", true);',
      'result.putBoolean("isUserResolvableError", gapi.isUserResolvableError(status));',
      'public void androidMakePlayServicesAvailable(Promise promise) {',
    ],
  },
  {
    why: 'a build without push configuration is told by the apps the native side lists: FirebaseApp.getApps as NATIVE_FIREBASE_APPS',
    // getApps lists the initialised Firebase apps, so a build without configuration gives an empty
    // list under this constant rather than an error.
    text: () => readFileSync(`${RNFB_APP}/app/NativeRNFBTurboApp.java`, 'utf8'),
    needles: [
      'List<FirebaseApp> firebaseApps = FirebaseApp.getApps(getReactApplicationContext());',
      'constants.put("NATIVE_FIREBASE_APPS", appsList);',
    ],
  },
  {
    why: "the app's alerts module answers under the names src/platform/android/native-channels.ts calls, and its package registers it",
    text: () =>
      readFileSync('plugins/android/com/mirvelo/tablet/channels/AlertsModule.java', 'utf8') +
      readFileSync('plugins/android/com/mirvelo/tablet/channels/ChannelsPackage.java', 'utf8'),
    needles: [
      'public static final String NAME = "MirveloAlerts";',
      '@ReactMethod\n    public void canUseFullScreenIntent(Promise promise) {',
      '@ReactMethod\n    public void openFullScreenIntentSettings(Promise promise) {',
      'manager.canUseFullScreenIntent()',
      'new Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT)',
      'new AlertsModule(reactContext)',
    ],
  },
  {
    why: 'the accelerometer reads in g along the natural axes of the device, unrotated',
    // Android reports m/s², and dividing by GRAVITY_EARTH (9.80665) gives g: 4.9 becomes about
    // 0.5. values[0] is the device's own x axis and does not turn with the display.
    text: () => readFileSync(`${SENSORS}/modules/AccelerometerModule.kt`, 'utf8'),
    needles: ['putDouble("x", (sensorEvent.values[0] / SensorManager.GRAVITY_EARTH).toDouble())'],
  },
  {
    why: "device motion reports the display's rotation from its natural orientation (0, 90, 180, -90)",
    // The last turn is -90 and not 270, so code that compares or adds angles has to expect the
    // negative value.
    text: () => readFileSync(`${SENSORS}/modules/DeviceMotionModule.kt`, 'utf8'),
    needles: ['map.putInt("orientation", getOrientation())', 'Surface.ROTATION_270 -> return -90'],
  },
  {
    why: 'the sensors stop in the background and resume in the foreground by themselves',
    text: () => readFileSync(`${SENSORS}/SensorProxy.kt`, 'utf8'),
    needles: ['OnActivityEntersBackground', 'OnActivityEntersForeground'],
  },
  {
    why: "a failed top document is reported as a finished page first and as the error right after, for the main frame only (the platform calls onReceivedError's pre-API-23 form for the main frame alone), so the web view adapter holds each finished page for a failure",
    // The first needle spells out the four-parameter form, so the newer overload with a
    // WebResourceRequest, which is also called for subresources, cannot satisfy it. The second
    // shows the finish event sent before the error's data is even built.
    text: () => readFileSync(`${WEBVIEW_JAVA}/RNCWebViewClient.java`, 'utf8'),
    needles: [
      'public void onReceivedError(\n            WebView webView,\n            int errorCode,\n            String description,\n            String failingUrl) {',
      'emitFinishEvent(webView, failingUrl);\n\n        WritableMap eventData = createWebViewEvent(webView, failingUrl);',
      'new TopLoadingErrorEvent(reactTag, eventData)',
    ],
  },
  {
    why: 'an HTTP error status is reported for the main frame only, with its status code',
    // onReceivedHttpError is called for images and scripts too; without the main-frame test, one
    // missing picture would look like a failed page.
    text: () => readFileSync(`${WEBVIEW_JAVA}/RNCWebViewClient.java`, 'utf8'),
    needles: [
      'if (request.isForMainFrame()) {',
      'eventData.putInt("statusCode", errorResponse.getStatusCode());',
      'new TopHttpErrorEvent(reactTag, eventData)',
    ],
  },
  {
    why: "the web view's JavaScript layer hands finished pages, load errors and HTTP errors to onLoad, onError and onHttpError",
    text: () => readFileSync('node_modules/react-native-webview/src/WebViewShared.tsx', 'utf8'),
    needles: ['onLoad?.(event);', 'onError(event);', 'onHttpErrorProp?.(event);'],
  },
  {
    why: 'NetInfo calls a network of any known kind connected, without asking Android to have validated it against the internet (isInternetReachable does), and reports only changes',
    // For example, Wi-Fi without internet access counts as connected, because only NONE and
    // UNKNOWN are ruled out. That suits a system in the local network, which needs no internet.
    text: () => readFileSync(`${NETINFO_JAVA}/ConnectivityReceiver.java`, 'utf8'),
    needles: [
      'boolean isConnected =\n                !mConnectionType.equals(ConnectionType.NONE)\n                && !mConnectionType.equals(ConnectionType.UNKNOWN);',
      'if (connectionTypeChanged || cellularGenerationChanged || isInternetReachableChanged) {',
    ],
  },
  {
    why: 'NetInfo reports a lost default network as no connection, and a new one as it becomes available',
    // onLost has to clear the stored network and its capabilities together; a leftover value could
    // keep describing the network that is gone.
    text: () => readFileSync(`${NETINFO_JAVA}/NetworkCallbackConnectivityReceiver.java`, 'utf8'),
    needles: [
      'registerDefaultNetworkCallback(mNetworkCallback)',
      'public void onLost(Network network) {\n            mNetwork = null;\n            mCapabilities = null;',
      'connectionType = ConnectionType.NONE;',
      'public void onAvailable(Network network) {',
    ],
  },
  {
    why: "NetInfo's JavaScript layer takes Android's own reachability (it sends nothing to the internet) and gives a new listener the current state first, which the connectivity adapter takes as its start",
    // Native reachability is used only when it arrives as a boolean and the option is on, so both
    // the default and the condition are pinned. The handler call with _latestState is what gives a
    // new listener its first value.
    text: () =>
      [
        `${NETINFO}/src/internal/defaultConfiguration.ts`,
        `${NETINFO}/src/internal/internetReachability.ts`,
        `${NETINFO}/src/internal/state.ts`,
      ]
        .map((path) => readFileSync(path, 'utf8'))
        .join('\n'),
    needles: [
      'useNativeReachability: true',
      "typeof state.isInternetReachable === 'boolean' &&\n      this._configuration.useNativeReachability",
      'handler(this._latestState);',
    ],
  },
  {
    why: 'AsyncStorage runs its calls one after another, so the store never starts a second load behind one that hangs',
    // The Java module and the Kotlin one under next/ each have their own executor, so both are
    // checked, whichever of them a build uses.
    text: () =>
      [`${ASYNC_STORAGE_JAVA}/AsyncStorageModule.java`, `${ASYNC_STORAGE_JAVA}/next/StorageModule.kt`]
        .map((path) => readFileSync(path, 'utf8'))
        .join('\n'),
    needles: ['this.executor = new SerialExecutor(executor);', 'private val executor = SerialExecutor('],
  },
  {
    why: 'the locks are portrait (up) and landscape either way: PORTRAIT_UP is Portrait, LANDSCAPE is SensorLandscape',
    // Each needle joins the lock's name to its number, so a renumbering is noticed as well as a
    // rename.
    text: () => readFileSync(`${ORIENTATION}/enums/OrientationLock.kt`, 'utf8'),
    needles: ['Portrait(3)', 'SensorLandscape(5)'],
  },
  {
    why: 'a landscape-natural display shows portrait up at ROTATION_270, as the orientation follower assumes until it learns otherwise',
    text: () => readFileSync(`${ORIENTATION}/ScreenOrientationModule.kt`, 'utf8'),
    needles: ['Surface.ROTATION_270 -> Orientation.PORTRAIT_UP'],
  },
  {
    why: "the splash (Theme.App.SplashScreen, a Theme.SplashScreen) is installed by SplashScreenManager.registerOnActivity, which the generated MainActivity calls, and leaves once React Native's first content appears, since the app never holds it",
    // The second needle keeps the nested condition: hide() runs at CONTENT_APPEARED only while
    // preventAutoHideCalled is false. If the app began to hold the splash, it would have to hide
    // it itself.
    text: () =>
      readFileSync(
        'node_modules/expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenManager.kt',
        'utf8',
      ),
    needles: [
      'fun registerOnActivity(mainActivity: Activity) {\n    splashScreen = mainActivity.installSplashScreen()',
      'if (name == ReactMarkerConstants.CONTENT_APPEARED) {\n      if (!preventAutoHideCalled) {\n        hide()',
    ],
  },
];

// The first entry that fails ends the run, so the entries after it stay unchecked until that one
// is settled.
for (const { why, text, needles } of assumptions) {
  // Set before the try so that a failed read leaves it empty; no needle is empty, so each is then
  // listed as missing.
  let source = '';
  try {
    source = text();
  } catch {
    // A file that is gone counts as one that holds none of the lines.
  }
  // Only the missing needles are named, which tells a changed line from a missing file, where the
  // whole list appears.
  const missing = needles.filter((needle) => !source.includes(needle));
  if (missing.length > 0) {
    console.error(`check:android: no longer true that ${why} (missing: ${missing.join(', ')})`);
    process.exit(1);
  }
}
console.log(`native sources: ${assumptions.length} assumptions hold`);
