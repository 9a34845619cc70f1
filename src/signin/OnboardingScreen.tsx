/*
 * Shows a horizontally paged set of introduction slides with a skip link, a forward button and a
 * row of pressable dots. The buttons and dots do not set the current page themselves: they ask the
 * list to scroll, and the list's viewability callback then writes the index back to state. A swipe
 * takes the same path, so the lit dot follows the list however the page was changed. Skipping and
 * finishing both end in the one onDone callback.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type ViewToken } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { BRAND_LOGO, BRAND_LOGO_ON_DARK } from '../core/brand/brand';
import { alpha } from '../core/theme/colorMath';
import { colors, useScheme } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';
import { spacing, typography } from '../core/theme/tokens';
import { Button } from '../core/ui/Button';
import type { FeatherIconName } from '../core/ui/icons';
import { endTextTarget, MIN_TOUCH } from '../core/ui/touchTarget';

export type Slide = {
  /**
   * Used as the list key, the dot key and the end of the slide's testID, so it must be unique
   * within the array.
   */
  id: string;
  icon: FeatherIconName;
  iconColor: string;
  /**
   * Drawn at full strength in the inner disc and thinned through alpha for the outer disc and the
   * two rings.
   */
  tint: string;
  title: string;
  subtitle: string;
};

// Built per render: the colours follow the active scheme.
export function onboardingSlides(): Slide[] {
  // Order matters only through position: the screen treats the last entry as the final slide, so
  // entries can be added or moved without touching the button logic. The line breaks inside the
  // subtitles are hard breaks and show as written.
  return [
    {
      id: '1',
      icon: 'clock',
      iconColor: colors.accent,
      tint: colors.accentLight,
      title: 'Attendance Made Simple',
      subtitle: 'Check in and out with one tap.\nView your attendance history,\nleave balance and pay slips\nanytime, anywhere.',
    },
    {
      id: '2',
      icon: 'users',
      iconColor: colors.primary,
      tint: colors.primaryLight,
      title: 'Leave in a Few Taps',
      subtitle: 'Apply for leave, see what is left,\nand follow your request until it is\napproved. Managers approve\nfrom the same screen.',
    },
    {
      id: '3',
      icon: 'briefcase',
      iconColor: colors.success,
      tint: colors.successLight,
      title: 'Track Time & Projects',
      subtitle: 'Log hours against projects,\nmanage tasks, submit timesheets\nand track expenses — all in\none powerful app.',
    },
  ];
}

/** Index of the first slide covering at least half of the list, or null when none does. */
export function currentSlideIndex(viewable: Pick<ViewToken, 'index' | 'isViewable'>[]): number | null {
  // A token's index may be null, so both conditions are tested. With slide 0 marked not viewable
  // and slide 1 viewable, the result is 1.
  const first = viewable.find((token) => token.isViewable && token.index !== null);
  // The ?? keeps index 0 as a real answer; with || the first slide would be reported as null.
  return first?.index ?? null;
}

/**
 * Held at module level so the list gets the same object on each render, as FlatList does not
 * support changing this setting after mount. On a page 400 wide, a slide counts once 200 of it is
 * visible.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

export type SlideItemProps = {
  slide: Slide;
  onNext: () => void;
  onSkip: () => void;
  onGetStarted: () => void;
  /**
   * Removes the skip link and switches the button's label, icon, testID and handler from onNext to
   * onGetStarted.
   */
  isLast: boolean;
  insets: EdgeInsets;
  /**
   * Must equal the item length given to getItemLayout, or the computed offsets would drift away
   * from the real pages.
   */
  width: number;
  /** The list's measured height; a horizontal list would otherwise size each slide to its own text. */
  height?: number;
};

/**
 * Draws one page and keeps no state; each press goes to a callback from the parent. The skip row
 * has a fixed height and stays in place on the last slide, where it is empty, so the content does
 * not jump between pages. The art is layered from rings of 250 and 200 around discs of 160 and
 * 120, each with a radius of half its size.
 */
export function SlideItem({ slide, onNext, onSkip, onGetStarted, isLast, insets, width, height }: SlideItemProps) {
  const dark = useScheme() === 'dark';
  return (
    <View style={[styles.slide, { width, height, paddingTop: insets.top, paddingBottom: insets.bottom + spacing.xl }]} testID={`onboarding.slide.${slide.id}`}>
      <View style={styles.skipRow}>
        {isLast ? null : (
          <Pressable onPress={onSkip} style={endTextTarget} accessibilityRole="button" testID="onboarding.skip">
            <Text style={styles.skip}>Skip</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.centre}>
        <View style={styles.art}>
          <View style={[styles.ring, { width: 250, height: 250, borderRadius: 125, borderColor: alpha(slide.tint, 0.18) }]} />
          <View style={[styles.ring, { width: 200, height: 200, borderRadius: 100, borderColor: alpha(slide.tint, 0.35) }]} />
          <View style={[styles.disc, { width: 160, height: 160, borderRadius: 80, backgroundColor: alpha(slide.tint, 0.55) }]}>
            <View style={[styles.disc, { width: 120, height: 120, borderRadius: 60, backgroundColor: slide.tint }]}>
              <Feather name={slide.icon} size={56} color={slide.iconColor} />
            </View>
          </View>
        </View>
        <Image source={dark ? BRAND_LOGO_ON_DARK : BRAND_LOGO} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text accessibilityRole="header" style={styles.title}>
          {slide.title}
        </Text>
        <Text style={styles.subtitle}>{slide.subtitle}</Text>
      </View>
      <Button
        variant="solid"
        size="lg"
        label={isLast ? 'Get Started' : 'Next'}
        icon={isLast ? 'arrow-right' : 'chevron-right'}
        iconAfter
        onPress={isLast ? onGetStarted : onNext}
        testID={isLast ? 'onboarding.getStarted' : 'onboarding.next'}
      />
    </View>
  );
}

/**
 * Owns the page index and the measured list height. Whether a slide is the last is decided from
 * its own position, not from the index state, so a slide that is only half scrolled into view
 * already shows its proper button.
 */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // This is a new array on each render, but the ids stay the same, so the list matches the slides
  // by key and keeps their views.
  const slides = onboardingSlides();
  const [index, setIndex] = useState(0);
  // Undefined until onLayout has measured the list. The first render therefore leaves the slide
  // height unset, and the next one fills it in.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const list = useRef<FlatList<Slide>>(null);

  // The empty dependency list gives the FlatList one handler for the life of the screen. It uses
  // nothing from the render but the state setter, which React keeps stable, so it cannot go stale.
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const next = currentSlideIndex(viewableItems);
    // When no slide counts as visible, the last known index is kept, so one dot stays lit
    // throughout a scroll.
    if (next !== null) setIndex(next);
  }, []);

  // getItemLayout lets this reach a page that has not been rendered yet: with a width of 400,
  // slide 2 starts at offset 800. The index is not set here, since the viewability callback does
  // that when the page arrives. Without a mounted list the call does nothing.
  const scrollTo = (target: number) => list.current?.scrollToIndex({ index: target, animated: true });

  // The dots lie over the list, and box-none lets touches that fall between them through to the
  // slides, so a swipe can start there.
  return (
    <View style={styles.page} testID="onboarding.screen">
      <FlatList
        ref={list}
        data={slides}
        keyExtractor={(slide) => slide.id}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        bounces={false}
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        renderItem={({ item, index: i }) => (
          <SlideItem
            slide={item}
            onNext={() => {
              // The index here is the screen's current page, not this item's position, and
              // extraData carries it so that rows render again with a fresh value. With three
              // slides, index 1 scrolls to 2, while index 2 does nothing, because scrollToIndex
              // fails beyond the last item.
              if (index < slides.length - 1) scrollTo(index + 1);
            }}
            onSkip={onDone}
            onGetStarted={onDone}
            isLast={i === slides.length - 1}
            insets={insets}
            width={width}
            height={height}
          />
        )}
        extraData={[index, height]}
      />
      <View style={[styles.dots, { bottom: insets.bottom + 100 }]} pointerEvents="box-none">
        {slides.map((slide, i) => (
          <Pressable
            key={slide.id}
            onPress={() => scrollTo(i)}
            accessibilityRole="button"
            accessibilityLabel={`Slide ${i + 1} of ${slides.length}`}
            accessibilityState={{ selected: i === index }}
            testID={`onboarding.dot.${i}`}
            style={styles.dotTarget}
          >
            <View style={i === index ? styles.dotActive : styles.dot} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The sheet is passed as a function, so the theme colours are read when that function runs. The
 * active dot is 24 wide against 8 at the same height, so it stands out by shape as well as by
 * colour.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.card },
    slide: { flex: 1, paddingHorizontal: spacing.xl },
    skipRow: { height: 44, alignItems: 'flex-end', justifyContent: 'center' },
    skip: { fontSize: typography.base, fontFamily: typography.fontFamily.medium, color: colors.muted },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.base, paddingBottom: 90 },
    art: { width: 250, height: 250, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.sm },
    ring: { position: 'absolute', borderWidth: 1.5 },
    disc: { alignItems: 'center', justifyContent: 'center' },
    logo: { width: 48, height: 48 },
    title: {
      fontSize: typography['3xl'],
      fontFamily: typography.fontFamily.light,
      color: colors.heading,
      textAlign: 'center',
    },
    subtitle: {
      fontSize: typography.base,
      lineHeight: 24,
      fontFamily: typography.fontFamily.regular,
      color: colors.muted,
      textAlign: 'center',
    },
    dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    // Each dot is pressed through its own fingertip-sized target, which sets the gap between dots.
    dotTarget: { height: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignItems: 'center' },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.border },
    dotActive: { width: 24, height: 8, borderRadius: 4, backgroundColor: colors.primary },
  }),
);
