import { PlaceholderPage, type PlaceholderPageProps } from '../../page/placeholder_page';

/** Statistics: loaded on first use, in a chunk of its own. */
export default function StatisticsPlaceholder(props: PlaceholderPageProps) {
  return <PlaceholderPage {...props} />;
}
