import { PlaceholderPage, type PlaceholderPageProps } from '../../page/placeholder_page';

/** Account and identity: loaded on first use, in a chunk of its own. */
export default function AccountPlaceholder(props: PlaceholderPageProps) {
  return <PlaceholderPage {...props} />;
}
