/*
 * Serves the projects list, reading nothing from the address.
 */
import { Projects } from '@/screens/projects';

export default function ProjectsRoute() {
  return <Projects />;
}
