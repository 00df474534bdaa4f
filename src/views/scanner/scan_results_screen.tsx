/*
 * Draws one scan result as a scrolling page of photo, name, confidence, status, description and
 * recommendations. The result comes from the prop, else from the route argument, else from the
 * controller's latest one; with none of these the page shows a short text instead. Blocks whose
 * field is empty are left out together with their heading. A result whose additional data does not
 * name the prediction service as its source also gets a notice bar above the content. Saving goes
 * back through the same controller, and the status box takes its symbol and colour from the shared
 * format helpers.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { ScannerController } from '../../controllers/scanner_controller';
import { BrandColors } from '../../core/constants';
import { ScanResultModel } from '../../models/scanner_models';
import { tr } from '../../platform/i18n';
import { Nav, useRoute } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { CachedNetworkImage } from '../../widgets/cached_network_image';

import { healthLook, isSampleResult, STATUS_GREEN, STATUS_ORANGE } from './scanner_format';

/**
 * Reads the route's argument without requiring a route. A throw from the hook counts as "no
 * argument", so the screen can also be drawn directly with a `result` prop.
 */
function useArgument(): unknown {
  try {
    return useRoute().arguments;
  } catch {
    // Undefined fails the `instanceof` check in the screen, which then goes on to the controller's
    // latest result.
    return undefined;
  }
}

function Photo({ path }: { path: string }): ReactElement {
  if (path.startsWith('http')) {
    return (
      <CachedNetworkImage
        imageUrl={path}
        style={s.photo}
        placeholder={
          <View style={[s.photo, s.greyBox]}>
            <ActivityIndicator />
          </View>
        }
        errorWidget={
          <View style={[s.photo, s.greyBox]}>
            <MaterialCommunityIcons name="image-broken-variant" size={40} color="#9E9E9E" />
          </View>
        }
        testID="scan_results_screen.network_photo"
      />
    );
  }
  // This branch has its own test id, so a test can tell a local photo from a network one.
  return (
    <Image source={{ uri: path }} style={s.photo} resizeMode="cover" testID="scan_results_screen.photo" />
  );
}

/** One result of the general scanner: the argument, else the latest result. */
export const ScanResultsScreen = observer(function ScanResultsScreen(props: {
  /**
   * Wins over the route argument and the controller when it is given.
   */
  result?: ScanResultModel;
}): ReactElement {
  // The initializer function runs on the first render only, so the registry is searched once per
  // mount and later renders keep the same controller.
  const [controller] = useState(() => Registry.find(ScannerController));
  const argument = useArgument();
  const theme = useTheme();
  // The argument is untyped, so its class is checked at run time. A value of another kind becomes
  // null and falls through to the next source rather than breaking the page.
  const passed = props.result ?? (argument instanceof ScanResultModel ? argument : null);
  // The controller's result is read only when nothing was passed, so a newer scan cannot replace a
  // result that was opened on purpose. It may be missing too, which gives the empty page.
  const result = passed ?? controller.lastScanResult;
  // Plain text follows the theme, but the confidence figure picks its own colour with a strict
  // comparison: 0.8 reads "80.0%" in orange, while 0.81 reads "81.0%" in green.
  const text = theme.colors.onBackground;
  return (
    <View style={[s.page, { backgroundColor: theme.colors.background }]} testID="scan_results_screen">
      <Appbar.Header>
        <Appbar.Content title="Scan Results" />
        <Appbar.Action icon="camera" accessibilityLabel="Back to the scanner" onPress={() => Nav.back()} />
      </Appbar.Header>
      {result && isSampleResult(result.additionalData) ? (
        <View style={s.notice} testID="scan_results_screen.sample_notice">
          <MaterialCommunityIcons name="information" size={18} color="#FFFFFF" />
          <Text style={s.noticeText}>{tr('scan_sample_notice')}</Text>
        </View>
      ) : null}
      {!result ? (
        <View style={s.empty}>
          <Text style={{ color: text }}>No scan results available</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={s.content}>
          {result.imagePath !== '' ? <Photo path={result.imagePath} /> : null}
          <Text style={[s.name, { color: text }]}>{result.name}</Text>
          {result.scientificName !== '' ? <Text style={s.scientific}>{result.scientificName}</Text> : null}
          <Text style={[s.body, { color: text }]}>
            {/* One left-to-right run, so the label keeps its place in Arabic. */}
            {'\u2066Confidence: '}
            <Text
              style={{ fontWeight: '700', color: result.confidence > 0.8 ? STATUS_GREEN : STATUS_ORANGE }}
              testID="scan_results_screen.confidence"
            >
              {`${(result.confidence * 100).toFixed(1)}%`}
            </Text>
            {'\u2069'}
          </Text>
          {result.healthStatus !== '' ? (
            <>
              <Text style={[s.heading, { color: text }]}>Health Status</Text>
              <StatusBox status={result.healthStatus} />
            </>
          ) : null}
          {result.description !== '' ? (
            <>
              <Text style={[s.heading, { color: text }]}>Description</Text>
              <Text style={[s.body, { color: text }]}>{result.description}</Text>
            </>
          ) : null}
          {result.recommendations.length > 0 ? (
            <>
              <Text style={[s.heading, { color: text }]}>Recommendations</Text>
              {result.recommendations.map((item, index) => (
                <Text key={index} style={[s.body, { color: text }]}>{`• ${item}`}</Text>
              ))}
            </>
          ) : null}
          <View style={s.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => void controller.saveResult(result)}
              style={[s.button, { backgroundColor: BrandColors.green }]}
              testID="scan_results_screen.save"
            >
              <MaterialCommunityIcons name="content-save" size={20} color="#FFFFFF" />
              <Text style={s.buttonText}>Save Result</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => void Nav.toNamed('/chat')}
              style={[s.button, s.outlined]}
              testID="scan_results_screen.ask"
            >
              <MaterialCommunityIcons name="chat" size={20} color={BrandColors.green} />
              <Text style={[s.buttonText, { color: BrandColors.green }]}>Ask Expert</Text>
            </Pressable>
          </View>
        </ScrollView>
      )}
    </View>
  );
});

/**
 * Shows the status text as it was received; lower-casing happens only inside the lookup of symbol
 * and colour.
 */
function StatusBox({ status }: { status: string }): ReactElement {
  // For "Stressed" this gives the `alert` symbol and #FB8C00. The box then appends `1A` as an
  // alpha byte, about 10% opacity, for its background: #FB8C001A. That works only while the look's
  // colour is a six-digit hex string.
  const look = healthLook(status);
  return (
    <View
      style={[s.status, { backgroundColor: `${look.color}1A`, borderColor: look.color }]}
      testID="scan_results_screen.status"
    >
      <MaterialCommunityIcons
        name={look.icon}
        size={22}
        color={look.color}
        testID={`scan_results_screen.status.${look.icon}`}
      />
      <Text style={{ color: look.color, fontWeight: '600' }}>{status}</Text>
    </View>
  );
}

/**
 * The photo style is shared by the picture, its loading box and its error box, so the content
 * below does not jump when the state changes.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 8 },
  notice: { flexDirection: 'row', gap: 8, alignItems: 'center', padding: 10, backgroundColor: STATUS_ORANGE },
  noticeText: { color: '#FFFFFF', flex: 1, fontWeight: '600' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: 200, borderRadius: 12, overflow: 'hidden' },
  greyBox: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 24, fontWeight: '700', marginTop: 8 },
  scientific: { fontSize: 15, fontStyle: 'italic', color: '#9E9E9E' },
  heading: { fontSize: 17, fontWeight: '700', marginTop: 12 },
  body: { fontSize: 15, lineHeight: 22 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 12,
  },
  outlined: { borderWidth: 1, borderColor: BrandColors.green },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
