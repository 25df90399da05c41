import { ProjectsScreen } from '@/screens/projects';

export default function ProjectsRoute() {
  return <ProjectsScreen />;
}
