/*
 * Renders the articles section of the home screen: a translated heading over one card for each
 * title in the home controller's list. The titles are plain strings, used both as the card's text
 * and as its React key. The cards share one stagger object, through which their entrance
 * animations are related to each other.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { HomeController } from '../../controllers/home_controller';
import { BrandColors } from '../../core/constants';
import { tr } from '../../platform/i18n';
import { type AppThemeData } from '../../theme/app_theme';
import { AppText } from '../../widgets/app_text';
import { AppIcon, material } from '../../widgets/app_icon';
import { Entrance, EntranceStagger } from '../../widgets/entrance';

import { styles } from './home_styles';

/**
 * A long title is cut after two lines. The arrow is mirrored in right-to-left layouts, so that it
 * points the way the text runs.
 */
const ArticleCard = observer(function ArticleCard({
  title,
  rtl,
}: {
  title: string;
  rtl: boolean;
}): ReactElement {
  const theme = useTheme<AppThemeData>();
  return (
    <View
      style={[
        styles.articleCard,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.articleIcon}>
        <AppIcon glyph={material('article')} size={22} color={BrandColors.green} />
      </View>
      <View style={styles.articleTexts}>
        <AppText numberOfLines={2} style={[styles.articleTitle, { color: theme.bodyTextColor }]}>
          {title}
        </AppText>
        <AppText style={styles.readMore}>{tr('home_tap_to_read_more')}</AppText>
      </View>
      <AppIcon glyph={material('arrow-forward-ios')} size={16} color="#9E9E9E" mirrored={rtl} />
    </View>
  );
});

export const RecentArticles = observer(function RecentArticles({
  home,
  rtl,
}: {
  home: HomeController;
  rtl: boolean;
}) {
  const theme = useTheme<AppThemeData>();
  // Held in state so that a re-render, for a new list or theme, passes the same stagger on instead
  // of starting a new one.
  const [stagger] = useState(() => new EntranceStagger(80));
  // Titles must differ from each other, since two equal ones would give React duplicate keys. An
  // empty list leaves the heading above an empty container.
  return (
    <View style={styles.section}>
      <AppText style={[styles.sectionTitle, { color: theme.bodyTextColor }]}>
        {tr('home_latest_articles')}
      </AppText>
      <View testID="home_screen.articles_list" style={styles.articles}>
        {home.recentArticles.map((title) => (
          <Entrance key={title} stagger={stagger} durationMs={250} fromY={0.05}>
            <ArticleCard title={title} rtl={rtl} />
          </Entrance>
        ))}
      </View>
    </View>
  );
});
