// The one check of a list answer where it enters.
export { recordsOf } from '../../shared/shape';
