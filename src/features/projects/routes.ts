/*
 * Wraps the project screens with lazyScreens around one shared dynamic import, so naming a screen
 * here needs no static import of its module.
 */
import { lazyScreens } from '@/ui/lazyScreen';

const screen = lazyScreens(() => import('./projectsScreens'), 'projects');

export const CreateProjectScreen = screen('CreateProjectScreen');
export const EditProjectScreen = screen('EditProjectScreen');
export const PlanDetailScreen = screen('PlanDetailScreen');
export const ProjectDetailScreen = screen('ProjectDetailScreen');
export const ProjectsScreen = screen('ProjectsScreen');
