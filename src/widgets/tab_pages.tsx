import { observer } from 'mobx-react-lite';
import { Children, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppFonts } from '../theme/app_theme';
import { Responsive } from '../utils/responsive';
import type { TabController } from '../utils/tab_controller';
import { AppIcon, type IconGlyph } from './app_icon';
import { AppText } from './app_text';
import { isRtlLayout } from './layout_direction';

export interface TabItem {
  readonly label: string;
  readonly icon?: IconGlyph;
}

/** How far a finger must travel sideways before the pages take the touch. A row's own pan
 * (swipe to delete) starts sooner, so it wins inside its row. */
const PAN_START = 30;
/** A vertical move this long first leaves the touch to the lists. */
const PAN_FAIL_VERTICAL = 20;
/** A swipe shorter than this (and slower than SWIPE_VELOCITY) keeps the page. */
const SWIPE_DISTANCE = 60;
const SWIPE_VELOCITY = 500;

/** Which way a finished horizontal swipe moves: +1 to the next tab, -1 to the previous, 0 none. */
export function swipeStep(translationX: number, velocityX: number, rtl: boolean): number {
  const far = Math.abs(translationX) >= SWIPE_DISTANCE || Math.abs(velocityX) >= SWIPE_VELOCITY;
  if (!far || translationX === 0) return 0;
  // Pulling the content towards the start reveals the next tab: leftwards in left to right.
  const towardsLeft = translationX < 0;
  return towardsLeft !== rtl ? 1 : -1;
}

function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.index,
  );
}

/**
 * A tab bar over pages, driven by a `TabController`. Every page stays mounted so it keeps its
 * state; the hidden ones are not displayed. A sideways swipe changes the page, mirrored in
 * right to left.
 */
export const TabPages = observer(function TabPages({
  controller,
  tabs,
  indicatorColor,
  indicatorThickness,
  labelColor,
  selectedLabelColor,
  onIndexChange,
  children,
  barStyle,
  testID = 'tab_pages',
}: {
  controller: TabController;
  tabs: readonly TabItem[];
  indicatorColor: string;
  indicatorThickness: number;
  labelColor: string;
  selectedLabelColor: string;
  onIndexChange?: (index: number) => void;
  children: ReactNode;
  barStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const index = useTabIndex(controller);
  const rtl = isRtlLayout();
  const pages = Children.toArray(children);

  const onChange = useRef(onIndexChange);
  onChange.current = onIndexChange;
  useEffect(() => controller.addListener(() => onChange.current?.(controller.index)), [controller]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID}.swipe`)
        .runOnJS(true)
        .activeOffsetX([-PAN_START, PAN_START])
        .failOffsetY([-PAN_FAIL_VERTICAL, PAN_FAIL_VERTICAL])
        .onEnd((event) => {
          const step = swipeStep(event.translationX, event.velocityX, rtl);
          if (step !== 0) controller.animateTo(controller.index + step);
        }),
    [controller, rtl, testID],
  );

  const sp = Responsive.sp;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <View testID={`${testID}.bar`} accessibilityRole="tablist" style={[styles.bar, barStyle]}>
        {tabs.map((tab, i) => {
          const selected = i === index;
          const color = selected ? selectedLabelColor : labelColor;
          return (
            <Pressable
              key={`${i}:${tab.label}`}
              testID={`${testID}.tab_${i}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              onPress={() => controller.animateTo(i)}
              style={styles.tab}
            >
              <View style={styles.tabContent}>
                {tab.icon && <AppIcon glyph={tab.icon} size={sp(20)} color={color} />}
                <AppText
                  numberOfLines={1}
                  style={[styles.label, { color, fontSize: sp(14) }, selected && styles.selectedLabel]}
                >
                  {tab.label}
                </AppText>
              </View>
              <View
                style={{
                  height: indicatorThickness,
                  backgroundColor: selected ? indicatorColor : 'transparent',
                }}
              />
            </Pressable>
          );
        })}
      </View>
      <GestureDetector gesture={pan}>
        <View style={styles.fill} collapsable={false}>
          {pages.map((page, i) => (
            <View
              key={i}
              testID={`${testID}.page_${i}`}
              style={[styles.fill, i !== index && styles.hidden]}
              accessibilityElementsHidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            >
              {page}
            </View>
          ))}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, justifyContent: 'flex-end' },
  tabContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  label: { fontFamily: AppFonts.medium },
  selectedLabel: { fontFamily: AppFonts.bold },
});
