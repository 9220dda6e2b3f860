import { PlaceholderPage, type PlaceholderPageProps } from '../../page/placeholder_page';

/** Customer book and staff turnover: loaded on first use, in a chunk of its own. */
export default function CustomersPlaceholder(props: PlaceholderPageProps) {
  return <PlaceholderPage {...props} />;
}
