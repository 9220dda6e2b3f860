import { PlaceholderPage, type PlaceholderPageProps } from '../../page/placeholder_page';

/** Projects, reports and visits: loaded on first use, in a chunk of its own. */
export default function ProjectsPlaceholder(props: PlaceholderPageProps) {
  return <PlaceholderPage {...props} />;
}
